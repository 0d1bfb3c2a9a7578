export { showPadDialogPage, showPadPage } from '#ui/pad-page-dialog';
