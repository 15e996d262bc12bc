import { CustomTab } from '../custom_tab';

/** The Confort tab; for now only its frame and title. */
export function ComfortPage() {
  return <CustomTab title="Confort" titleLines={1} content={null} />;
}
