/** A store or franchisee as the server lists it; each screen reads the fields it needs. */
export interface StoreRecord {
  /** Store number. */
  account?: string;
  myName?: string;
  manager?: string;
  mobile?: string;
  telephone?: string;
  serviceTel?: string;
  regAddress?: string;
  longitude?: string | number;
  latitude?: string | number;
  [field: string]: unknown;
}
