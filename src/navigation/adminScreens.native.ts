// Phones install the whole app at once: the administrators' tabs stay in the one bundle.
export { AdminScreen as AdminTab } from '@/screens/admin/AdminScreen';
export { ReportsScreen as ReportsTab } from '@/screens/reports/ReportsScreen';
