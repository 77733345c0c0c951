// A category of one edition. The category cache keeps the server's objects as received, so this
// record is only ever read, never written.

import { editionOrNull, type Edition } from './edition';
import { expectArray, expectObject, optDateTime, optInt, optString } from './decode';

export interface VelmoraCategoryFields {
  site: string | null;
  type: Edition | null;
  level: number | null;
  id: number | null;
  name: string | null;
  modified: Date | null;
  children: unknown[];
}

export class VelmoraCategory implements VelmoraCategoryFields {
  site: string | null;
  /** The edition the category belongs to; none for a text that is neither edition. */
  type: Edition | null;
  level: number | null;
  /** "term_id" on the wire. */
  id: number | null;
  name: string | null;
  modified: Date | null;
  /** The raw values of "children", not interpreted. */
  children: unknown[];

  constructor(fields: Partial<VelmoraCategoryFields> = {}) {
    this.site = fields.site ?? null;
    this.type = fields.type ?? null;
    this.level = fields.level ?? null;
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.modified = fields.modified ?? null;
    this.children = fields.children ?? [];
  }

  /** Throws DecodeError when a member has the wrong kind. */
  static fromJson(json: unknown): VelmoraCategory {
    const map = expectObject(json, 'category');
    return new VelmoraCategory({
      site: optString(map, 'site'),
      type: editionOrNull(optString(map, 'type')),
      level: optInt(map, 'level'),
      id: optInt(map, 'term_id'),
      name: optString(map, 'name'),
      modified: optDateTime(map, 'modified'),
      children: childrenOf(map['children']),
    });
  }
}

function childrenOf(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  return expectArray(value, '"children"');
}
