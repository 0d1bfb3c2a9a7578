/** A device turned while a page is open: the window before and after. */
export interface Turn {
  name: string;
  from: { width: number; height: number };
  to: { width: number; height: number };
}

export const TURNS: Turn[] = [
  { name: 'a phone turned on its side', from: { width: 390, height: 844 }, to: { width: 844, height: 390 } },
  { name: 'a tablet turned upright', from: { width: 1024, height: 768 }, to: { width: 768, height: 1024 } },
];
