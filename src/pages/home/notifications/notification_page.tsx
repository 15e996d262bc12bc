import { CustomTab } from '../custom_tab';

/** The Notifications tab; for now only its frame and title. */
export function NotificationPage() {
  return <CustomTab title="Notifications" titleLines={1} content={null} />;
}
