// The administrators' tabs, fetched when an administrator first opens one, so that an agent's
// first load carries none of their code (nor the map library the reports and booths use).
import { lazyScreen } from './lazyScreen';

const loadAdminTabs = () => import('./adminTabs');

export const ReportsTab = lazyScreen(() => loadAdminTabs().then((tabs) => tabs.ReportsScreen));
export const AdminTab = lazyScreen(() => loadAdminTabs().then((tabs) => tabs.AdminScreen));
