export { showAlert, AlertHost } from './webAlert';
