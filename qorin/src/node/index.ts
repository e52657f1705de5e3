// The Node transport of the shared client: what a phone's HTTP stack does, on node:http(s).
export {
  type HostLookup,
  type LookupAddress,
  NodeTrackedHttpClientAdapter,
  type NodeTransportOptions,
} from './node_tracked_http_client_adapter.ts';
