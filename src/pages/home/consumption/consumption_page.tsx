import { messages } from '../../../messages/messages';
import { CustomTab } from '../custom_tab';

/** The Consommation tab; for now only its frame and title. */
export function ConsumptionPage() {
  return <CustomTab title={messages.conso.title} titleLines={1} content={null} />;
}
