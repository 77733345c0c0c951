// The device's own stable identifier (Android id, iOS identifier for vendor), which the content
// server knows the reader's favourites and notification slots by.

export interface DeviceIdSource {
  /** The identifier as text; null or "" when the platform has none to give. */
  getIdentifier(): Promise<string | null>;
}
