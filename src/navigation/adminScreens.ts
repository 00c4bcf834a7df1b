// In browsers an agent never fetches the administrators' tabs: they come in a chunk of their own
// on an administrator's first open of one of them.
import { lazyScreen } from './lazyScreen';
import { handOverParts } from './shared/handOver';
import * as parts from './shared/parts';

handOverParts(parts);

const loadAdminTabs = () => import('./adminTabs');

export const ReportsTab = lazyScreen(() => loadAdminTabs().then((tabs) => tabs.ReportsScreen));
export const AdminTab = lazyScreen(() => loadAdminTabs().then((tabs) => tabs.AdminScreen));
