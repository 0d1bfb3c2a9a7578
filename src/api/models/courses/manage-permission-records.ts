import { readBool, readText, type JsonMap } from '#base/json-readers';

/** A permission flag on its own (may the class or course be deleted, archived, added to). */
export class ManagePerm {
  manage_perm: boolean | null = null;

  static fromJson(json: JsonMap): ManagePerm {
    const p = new ManagePerm();
    p.manage_perm = readBool(json, 'manage_perm');
    return p;
  }

  toJson(): JsonMap {
    return { manage_perm: this.manage_perm };
  }
}

/** A name or short name with the flag that says whether it may be changed. */
export class Name {
  manage_perm: boolean | null = null;
  value: string | null = null;

  static fromJson(json: JsonMap): Name {
    const n = new Name();
    n.manage_perm = readBool(json, 'manage_perm');
    n.value = readText(json, 'value');
    return n;
  }

  toJson(): JsonMap {
    return { manage_perm: this.manage_perm, value: this.value };
  }
}
