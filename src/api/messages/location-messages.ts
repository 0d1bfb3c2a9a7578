import { real, textForm, truncated, type JsonMap } from './readers';

/** "locationcheckinext": the check-in's area ("range") or times ("time") changed. */
export class WssLocationCheckinExt {
  lessonid: string | null = null;
  changeKind: string | null = null;
  serverTime: number | null = null;
  startMs: number | null = null;
  endMs: number | null = null;
  lateAfterMs: number | null = null;
  radiusM: number | null = null;
  centerLat: number | null = null;
  centerLng: number | null = null;

  static fromMap(m: JsonMap): WssLocationCheckinExt {
    const r = new WssLocationCheckinExt();
    r.lessonid = textForm(m, 'lessonid');
    r.changeKind = textForm(m, 'changeKind');
    truncated(m, 'version');
    r.serverTime = truncated(m, 'serverTime');
    r.startMs = truncated(m, 'startMs');
    r.endMs = truncated(m, 'endMs');
    r.lateAfterMs = truncated(m, 'lateAfterMs');
    truncated(m, 'extend');
    r.radiusM = truncated(m, 'radiusM');
    r.centerLat = real(m, 'centerLat');
    r.centerLng = real(m, 'centerLng');
    return r;
  }
}

/** "locationcheckinend" */
export class WssLocationCheckinEnd {
  lessonid: string | null = null;
  endMs: number | null = null;
  endedAt: number | null = null;
  serverTime: number | null = null;

  static fromMap(m: JsonMap): WssLocationCheckinEnd {
    const r = new WssLocationCheckinEnd();
    r.lessonid = textForm(m, 'lessonid');
    r.endMs = truncated(m, 'endMs');
    r.endedAt = truncated(m, 'endedAt');
    truncated(m, 'version');
    r.serverTime = truncated(m, 'serverTime');
    return r;
  }
}
