import { observer } from 'mobx-react-lite';
import { UserController } from '../../../../controllers/user_controller';
import { CustomTab } from '../../custom_tab';

/** The sources page; for now only its frame with the site's name. */
export const SourcesPage = observer(function SourcesPage() {
  return <CustomTab title={UserController.to.selectedSite?.name ?? ''} titleLines={2} content={null} />;
});
