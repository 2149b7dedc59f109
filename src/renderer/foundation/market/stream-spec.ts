/** One stream request; the fields beyond `stream` depend on its kind. */
export interface StreamSpec {
  stream: string;
  symbol?: string;
  interval?: string | number;
  underlyingAsset?: string;
  expirationDate?: string;
  contractAddress?: string;
  chainId?: string | number;
  [field: string]: unknown;
}
