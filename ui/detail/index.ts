/** What the detail screens (an offer, a store) share: their record's load and the device's mark. */
export { useDetailRecord, type DetailRecord, type DetailStatus } from './useDetailRecord';
export { useDeviceMark } from './useDeviceMark';
