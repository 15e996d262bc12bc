// The dashboard a tab controller reads, registered as the main container does.
import { when } from 'mobx';
import { registry } from '../../registry/controller_registry';
import { DashboardController } from '../dashboard_controller';
import { UserController } from '../user_controller';

/** Registers the dashboard of the registered user's site; resolves once its load has ended. */
export async function putDashboard(): Promise<DashboardController> {
  const dashboard = registry.put(new DashboardController(UserController.to));
  await when(() => dashboard.state.status !== 'loading');
  return dashboard;
}

/** What the main container hands a tab controller: the registered user and dashboard. */
export function tabSources(): [UserController, DashboardController] {
  return [UserController.to, DashboardController.to];
}
