// Catalogue records (filled out by the catalogue processing).
import type { Id } from '../account/userModel';

export interface Category {
  category_id: Id;
  category_name: string;
  [member: string]: unknown;
}

export interface Channel {
  stream_id: Id;
  name: string;
  [member: string]: unknown;
}

export interface Movie {
  stream_id: Id;
  name: string;
  [member: string]: unknown;
}

export interface Series {
  series_id: Id;
  name: string;
  [member: string]: unknown;
}

export interface EpgEntry {
  start: number;
  end: number;
  title?: string;
  [member: string]: unknown;
}
