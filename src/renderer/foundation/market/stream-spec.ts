/** One stream request; the fields beyond `stream` depend on its kind. */
export interface StreamSpec {
  stream: string;
  symbol?: string;
  interval?: string | number;
  underlyingAsset?: string;
  expirationDate?: string;
  contractAddress?: string;
  chainId?: string | number;
  /** The listen key of a user-data stream. */
  key?: string;
  /** "isolated" or "cross", for the margin lending streams. */
  margin?: string;
  [field: string]: unknown;
}
