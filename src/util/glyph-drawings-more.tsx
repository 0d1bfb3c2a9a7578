// The other glyphs, loaded once the first of them is drawn: antd-mobile-icons
// (MIT) where the set has the picture, drawn here on a 24 × 24 grid where it
// has none.
import {
  AddCircleOutline,
  AddSquareOutline,
  AppOutline,
  AppstoreOutline,
  ArrowsAltOutline,
  AudioMutedOutline,
  AudioOutline,
  BankcardOutline,
  BellOutline,
  BillOutline,
  CameraOutline,
  ChatCheckOutline,
  CheckCircleFill,
  CheckCircleOutline,
  CheckShieldOutline,
  ClockCircleOutline,
  CloseCircleFill,
  CloseCircleOutline,
  CompassOutline,
  ContentOutline,
  DeleteOutline,
  DownOutline,
  EditSOutline,
  EnvironmentOutline,
  ExclamationCircleOutline,
  FilterOutline,
  FillinOutline,
  FireFill,
  FlagOutline,
  FolderOutline,
  GiftOutline,
  HistogramOutline,
  InformationCircleOutline,
  LikeOutline,
  LinkOutline,
  LocationFill,
  LockOutline,
  LoopOutline,
  MailOutline,
  MessageOutline,
  MinusCircleOutline,
  MinusOutline,
  MovieOutline,
  PhoneFill,
  PictureOutline,
  PicturesOutline,
  PlayOutline,
  QuestionCircleOutline,
  RedoOutline,
  ScanningOutline,
  SendOutline,
  SetOutline,
  ShrinkOutline,
  SmileOutline,
  SoundMuteOutline,
  SoundOutline,
  StarFill,
  StarOutline,
  StopOutline,
  SystemQRcodeOutline,
  TagOutline,
  TeamFill,
  TeamOutline,
  TextOutline,
  UnlockOutline,
  UnorderedListOutline,
  UploadOutline,
  UpOutline,
  UserAddOutline,
  UserCircleOutline,
  UserOutline,
  VideoOutline,
} from 'antd-mobile-icons';
import type { ComponentType, ReactElement } from 'react';
import { Svg } from './glyph-drawings-basic';

function fileGlyph(label: string): () => ReactElement {
  return () => (
    <Svg>
      <path fillRule="evenodd" d="M5 1h10l5 5v16a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V2a1 1 0 0 1 1-1zm1 2v18h12V7h-4V3z" />
      {label ? (
        <text x="12" y="17.5" textAnchor="middle" fontSize={label.length > 3 ? 4.6 : 5.6} fontWeight={700} fontFamily="sans-serif">
          {label}
        </text>
      ) : null}
    </Svg>
  );
}

function kit(Icon: ComponentType<{ style?: React.CSSProperties }>): () => ReactElement {
  return () => <Icon style={{ display: 'block', verticalAlign: 'top' }} />;
}

const own: Record<string, () => ReactElement> = {
  'checkbox-on': () => (
    <Svg>
      <path fillRule="evenodd" d="M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm11.3 5.3-5.8 5.8-2.8-2.8-1.4 1.4 4.2 4.2 7.2-7.2z" />
    </Svg>
  ),
  'checkbox-off': () => (
    <Svg stroke>
      <rect x="4" y="4" width="16" height="16" rx="2" strokeWidth={1.5} />
    </Svg>
  ),
  copy: () => (
    <Svg stroke>
      <rect x="8" y="8" width="12" height="13" rx="1.5" />
      <path d="M16 8V4.5A1.5 1.5 0 0 0 14.5 3h-9A1.5 1.5 0 0 0 4 4.5v11A1.5 1.5 0 0 0 5.5 17H8" />
    </Svg>
  ),
  pause: () => (
    <Svg>
      <path d="M6 4h4v16H6zm8 0h4v16h-4z" />
    </Svg>
  ),
  next: () => (
    <Svg>
      <path d="M5 4l10 8-10 8zm11 0h3v16h-3z" />
    </Svg>
  ),
  'hang-up': () => (
    <Svg>
      <path d="M12 8.5c-3.6 0-7 1.2-9.4 3.3a1.4 1.4 0 0 0 0 2l1.9 1.9c.5.5 1.3.5 1.8.1l2.1-1.6c.3-.3.5-.7.5-1.1v-2.2a13 13 0 0 1 6.2 0v2.2c0 .4.2.8.5 1.1l2.1 1.6c.5.4 1.3.4 1.8-.1l1.9-1.9a1.4 1.4 0 0 0 0-2C19 9.7 15.6 8.5 12 8.5z" />
    </Svg>
  ),
  headphones: () => (
    <Svg stroke>
      <path d="M3 18v-5a9 9 0 0 1 18 0v5" />
      <rect x="2.5" y="14" width="4.5" height="7" rx="1.5" />
      <rect x="17" y="14" width="4.5" height="7" rx="1.5" />
    </Svg>
  ),
  medal: () => (
    <Svg>
      <path fillRule="evenodd" d="M7 1h4l1.5 4.5L14 1h3l-2.6 7.3A7 7 0 1 1 9.6 8.3zm5 9a5 5 0 1 0 0 10 5 5 0 0 0 0-10z" />
    </Svg>
  ),
  'drag-handle': () => (
    <Svg stroke>
      <path d="M4 7h16M4 12h16M4 17h16" />
    </Svg>
  ),
  pointer: () => (
    <Svg>
      <path d="M12 6l8 12H4z" />
    </Svg>
  ),
  'half-correct': () => (
    <Svg stroke>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M7.5 12.2l3 3 6-6.2M5 19 19 5" strokeWidth={1.5} />
    </Svg>
  ),
  brightness: () => (
    <Svg stroke>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2v2m0 16v2M2 12h2m16 0h2M4.9 4.9l1.4 1.4m11.4 11.4 1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
    </Svg>
  ),
  screen: () => (
    <Svg stroke>
      <rect x="2.5" y="3.5" width="19" height="13" rx="1.5" />
      <path d="M8 21h8m-4-4.5V21M9.5 10 12 7.5 14.5 10M12 7.5v6" />
    </Svg>
  ),
  'new-folder': () => (
    <Svg stroke>
      <path d="M2.5 5.5A1.5 1.5 0 0 1 4 4h5l2 2.5h9a1.5 1.5 0 0 1 1.5 1.5v10.5A1.5 1.5 0 0 1 20 20H4a1.5 1.5 0 0 1-1.5-1.5z" />
      <path d="M12 10v6m-3-3h6" />
    </Svg>
  ),
  'mark-all-read': () => (
    <Svg stroke>
      <path d="M2 12.5l4.5 4.5L16 7.5M11 16l1 1L22 7" />
    </Svg>
  ),
  'like-filled': () => (
    <Svg>
      <path d="M2 10h4v11H2zm6 11V10l5-8c1.7 0 2.7 1.2 2.4 2.8L14.7 9H20a2 2 0 0 1 2 2.3l-1.3 7.8A2.3 2.3 0 0 1 18.4 21z" />
    </Svg>
  ),
  keyboard: () => (
    <Svg stroke>
      <rect x="2" y="5" width="20" height="14" rx="2" />
      <path d="M6 9h.01M10 9h.01M14 9h.01M18 9h.01M6 12.5h.01M10 12.5h.01M14 12.5h.01M18 12.5h.01M8 16h8" />
    </Svg>
  ),
  'switch-camera': () => (
    <Svg stroke>
      <path d="M3 8.5A1.5 1.5 0 0 1 4.5 7h3L9 4.5h6L16.5 7h3A1.5 1.5 0 0 1 21 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z" />
      <path d="M8.5 13a3.5 3.5 0 0 1 6.2-2.2M15.5 13a3.5 3.5 0 0 1-6.2 2.2M14.7 9v1.8h-1.8M9.3 17v-1.8h1.8" />
    </Svg>
  ),
};

const fileTypes: Record<string, string> = {
  file: '',
  'file-audio': '♪',
  'file-video': '▶',
};
for (const ext of ['bmp', 'doc', 'csv', 'docx', 'dps', 'et', 'gif', 'jpg', 'key', 'num', 'pgs', 'png', 'pdf', 'pptx', 'rar', 'ppt', 'tar', 'tif', 'txt', 'wps', 'rtf', 'zip', 'xls']) {
  fileTypes[`file-${ext}`] = ext.toUpperCase();
}

export const moreDrawings: Readonly<Record<string, () => ReactElement>> = {
  ...own,
  ...Object.fromEntries(Object.entries(fileTypes).map(([name, label]) => [name, fileGlyph(label)])),
  absent: kit(CloseCircleOutline),
  'add-course': kit(AddSquareOutline),
  agent: kit(SmileOutline),
  announcement: kit(BellOutline),
  archive: kit(FolderOutline),
  'arrow-down': kit(DownOutline),
  'arrow-up': kit(UpOutline),
  attachment: kit(LinkOutline),
  'bullet-comment': kit(MessageOutline),
  camera: kit(CameraOutline),
  'camera-on': kit(VideoOutline),
  classroom: kit(AppOutline),
  clear: kit(CloseCircleFill),
  clock: kit(ClockCircleOutline),
  comment: kit(MessageOutline),
  compose: kit(EditSOutline),
  correct: kit(CheckCircleOutline),
  delete: kit(DeleteOutline),
  details: kit(UnorderedListOutline),
  done: kit(CheckCircleFill),
  edit: kit(EditSOutline),
  error: kit(CloseCircleFill),
  'exit-full-screen': kit(ShrinkOutline),
  feed: kit(ContentOutline),
  'full-screen': kit(ArrowsAltOutline),
  group: kit(TeamFill),
  help: kit(QuestionCircleOutline),
  'in-progress': kit(PlayOutline),
  info: kit(InformationCircleOutline),
  filter: kit(FilterOutline),
  'join-class': kit(UserAddOutline),
  lesson: kit(AppOutline),
  like: kit(LikeOutline),
  list: kit(UnorderedListOutline),
  live: kit(VideoOutline),
  location: kit(LocationFill),
  lock: kit(LockOutline),
  media: kit(MovieOutline),
  message: kit(MailOutline),
  mic: kit(AudioOutline),
  'mic-off': kit(AudioMutedOutline),
  minus: kit(MinusOutline),
  'minus-circle': kit(MinusCircleOutline),
  'more-tabs': kit(AppstoreOutline),
  move: kit(RedoOutline),
  paper: kit(BillOutline),
  'peer-grading': kit(ChatCheckOutline),
  pen: kit(EditSOutline),
  pending: kit(ExclamationCircleOutline),
  person: kit(UserOutline),
  phone: kit(PhoneFill),
  picture: kit(PictureOutline),
  pin: kit(FlagOutline),
  play: kit(PlayOutline),
  'plus-circle': kit(AddCircleOutline),
  post: kit(FillinOutline),
  power: kit(StopOutline),
  problem: kit(ContentOutline),
  'qr-code': kit(SystemQRcodeOutline),
  quiz: kit(BillOutline),
  'red-packet': kit(GiftOutline),
  refresh: kit(LoopOutline),
  relocate: kit(EnvironmentOutline),
  'remote-control': kit(CompassOutline),
  remove: kit(CloseCircleFill),
  review: kit(ChatCheckOutline),
  'roll-call': kit(UserCircleOutline),
  'rush-answer': kit(FireFill),
  scan: kit(ScanningOutline),
  school: kit(BankcardOutline),
  score: kit(HistogramOutline),
  security: kit(CheckShieldOutline),
  send: kit(SendOutline),
  settings: kit(SetOutline),
  'sheet-close': kit(DownOutline),
  slides: kit(PicturesOutline),
  sound: kit(SoundOutline),
  'sound-off': kit(SoundMuteOutline),
  star: kit(StarOutline),
  'star-filled': kit(StarFill),
  'start-teaching': kit(PlayOutline),
  stop: kit(StopOutline),
  tag: kit(TagOutline),
  team: kit(TeamOutline),
  thumbnails: kit(AppstoreOutline),
  topic: kit(TextOutline),
  unanswered: kit(ClockCircleOutline),
  unlock: kit(UnlockOutline),
  upload: kit(UploadOutline),
  video: kit(VideoOutline),
  waiting: kit(ClockCircleOutline),
  wrong: kit(CloseCircleOutline),
};
