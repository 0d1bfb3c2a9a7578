export { showPadPage } from '#ui/pad-page-dialog';
