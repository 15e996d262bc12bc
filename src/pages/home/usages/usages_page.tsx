import { messages } from '../../../messages/messages';
import { CustomTab } from '../custom_tab';

/** The Usages tab; for now only its frame and title. */
export function UsagesPage() {
  return <CustomTab title={messages.usages.title} titleLines={1} content={null} />;
}
