/** What other areas use of the library: its models, events, shared controllers, list view and panels. */
export {
  Collection,
  DeleteBean,
  Directory,
  DirectoryData,
  ExamsData,
  ExamsDataBean,
  FileDataBean,
  listingRows,
  NAME_LIMIT,
  searchBaseRows,
  tripTime,
  UpdateBean,
  type ListingRows,
} from '#api/models/library/library-models';
export { UpdateFilesListEvent, UpdateMultiListEvent } from './library-events';
export { ControllerRegistry, MoveControler, MultiControler, SharedController, useSharedState } from './library-controllers';
export { detailUrl, nameTooLong } from './course-ware-controller';
