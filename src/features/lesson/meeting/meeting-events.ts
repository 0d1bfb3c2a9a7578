import type { MemberInfo } from '#api/models/lesson/meeting-models';

/** The engine rendered the first frame of a shared screen. */
export class ShareScreenFinishEvent {}

/** The full-screen share page closed. */
export class FullShareScreenBackEvent {}

/** The own microphone or camera changed; the self-preview sheet redraws with the record. */
export class RefreshPreviewSheetEvent {
  constructor(readonly myMember: MemberInfo | null = null) {}
}
