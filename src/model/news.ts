// A notice of the operator.

import { vlFormatDateTime } from './dates';
import { expectObject, optDateTime, optInt, optString } from './decode';

export interface NewsFields {
  id: number | null;
  publish: Date | null;
  title: string | null;
  content: string | null;
  open: boolean;
}

export interface NewsJson {
  id: number | null;
  publish: string;
  title: string | null;
  content: string | null;
  open: false;
}

export class News implements NewsFields {
  id: number | null;
  publish: Date | null;
  title: string | null;
  content: string | null;
  /** Whether the notice page shows the body; every notice starts closed. */
  open: boolean;

  constructor(fields: Partial<NewsFields> = {}) {
    this.id = fields.id ?? null;
    this.publish = fields.publish ?? null;
    this.title = fields.title ?? null;
    this.content = fields.content ?? null;
    this.open = fields.open ?? false;
  }

  /** Throws DecodeError when a member has the wrong kind. "open" is not read. */
  static fromJson(json: unknown): News {
    const map = expectObject(json, 'notice');
    return new News({
      id: optInt(map, 'id'),
      publish: optDateTime(map, 'publish'),
      title: optString(map, 'title'),
      content: optString(map, 'content'),
      open: false,
    });
  }

  toJson(): NewsJson {
    return {
      id: this.id,
      publish: vlFormatDateTime(this.publish),
      title: this.title,
      content: this.content,
      // Whether a notice is open belongs to the page showing it; a stored notice starts closed.
      open: false,
    };
  }
}
