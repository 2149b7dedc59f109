export { SessionNetwork, type NetworkRequest, type NetworkResponse, type SessionNetworkOptions, type WebSocketOpenOptions } from './session-network.js';
export { NetError, type CertificateErrorCode, type NetErrorCode } from './net-error.js';
