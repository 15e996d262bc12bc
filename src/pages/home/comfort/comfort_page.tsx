import { messages } from '../../../messages/messages';
import { CustomTab } from '../custom_tab';

/** The Confort tab; for now only its frame and title. */
export function ComfortPage() {
  return <CustomTab title={messages.comfort.title} titleLines={1} content={null} />;
}
