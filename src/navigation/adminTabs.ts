// The administrators' two tabs, with the booth map, come in one chunk of their own on the web.
export { AdminScreen } from '@/screens/admin/AdminScreen';
export { ReportsScreen } from '@/screens/reports/ReportsScreen';
