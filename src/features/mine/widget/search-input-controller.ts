import { ControllerStore } from '#core/controller-store';
import type { SchoolListBean } from '#api/models/profile/school-list-bean';
import { settle } from '#api/net';
import { searchSchools } from '#api/profile';

export interface SearchInputState {
  /** The names of the last reply shown; null before one. */
  schoolNames: string[] | null;
  /** Whether the pop-up is shown. */
  shown: boolean;
  /** Height limit of the pop-up's list (logical pixels). */
  listContainerHeight: number;
  /** One to three names: the list lies at its natural height and does not scroll. */
  isChangeUI: boolean;
}

/** The height limit of the pop-up for a number of names. */
export function listHeight(count: number, screenHeight: number): number {
  if (count === 1) return 60;
  if (count <= 3) return 55 * count;
  return screenHeight / 4;
}

/** The school row's search: one request per change of the text; only the reply to the latest request is shown. */
export class SearchInputController extends ControllerStore<SearchInputState> {
  private latestSearch = 0;

  constructor(
    private readonly screenHeight: () => number = () => window.innerHeight,
  ) {
    super({ schoolNames: null, shown: false, listContainerHeight: screenHeight() / 4, isChangeUI: false });
  }

  /** A change of the text by the user. */
  onChanged(text: string): void {
    if (text === '') this.cancle();
    this.postSearchSchool(text);
  }

  onFocus(text: string): void {
    const trimmed = text.trim();
    if (trimmed) this.postSearchSchool(trimmed);
  }

  /** The field let go of the focus: no reply still on its way opens the pop-up under it again. */
  onBlur(): void {
    this.latestSearch++;
    this.cancle();
  }

  cancle(): void {
    this.set({ shown: false });
  }

  postSearchSchool(text: string): void {
    const seq = ++this.latestSearch;
    void searchSchools(text).then((result) =>
      settle(
        result,
        (reply) => this.apply(seq, reply),
        () => undefined,
      ),
    );
  }

  private apply(seq: number, reply: SchoolListBean): void {
    // an older search answered late says nothing about the text in the field now
    if (this.disposed || seq !== this.latestSearch || reply.success !== true) return;
    const names = reply.query_result;
    if (!names || names.length === 0) {
      this.set({ schoolNames: names, shown: false });
      return;
    }
    this.set({ schoolNames: names, isChangeUI: names.length <= 3, listContainerHeight: listHeight(names.length, this.screenHeight()), shown: true });
  }

  /** A tapped name: the caller puts it into the field and takes the focus away. */
  pick(): void {
    this.latestSearch++;
    this.cancle();
  }
}
