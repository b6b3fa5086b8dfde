// The stored index of an access kind is the lock's own code: the one table lives with the protocol.
export { AccessLogType, accessLogTypeCount } from '../../services/ble/models/list/access_log_type';
