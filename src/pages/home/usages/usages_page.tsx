import { CustomTab } from '../custom_tab';

/** The Usages tab; for now only its frame and title. */
export function UsagesPage() {
  return <CustomTab title="Usages" titleLines={1} content={null} />;
}
