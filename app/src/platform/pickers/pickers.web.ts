export { requestDate as pickDate, requestTime as pickTime } from './picker_store';
