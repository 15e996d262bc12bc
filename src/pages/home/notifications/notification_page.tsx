import { messages } from '../../../messages/messages';
import { CustomTab } from '../custom_tab';

/** The Notifications tab; for now only its frame and title. */
export function NotificationPage() {
  return <CustomTab title={messages.notifications.title} titleLines={1} content={null} />;
}
