// The administrators' two tabs as one chunk of the web bundle: they share the map and the record
// cards, which would otherwise go to a chunk that every first load fetches.
export { AdminScreen } from '@/screens/admin/AdminScreen';
export { ReportsScreen } from '@/screens/reports/ReportsScreen';
