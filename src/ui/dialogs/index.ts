export { isAcceptedPackageUrl, TestUpdateController, verifyDigest, type PackageDigest, type TestUpdateOptions, type TestUpdateState } from './app-update';
export { showTestUpdateDialog, showUpdateAlertDialog, topWidget } from './app-update-dialogs';
export { showModal, useModal, type ModalContext, type ModalOptions } from './modal-host';
export { padShowDialog, showAlertDialog, showBottomDialog, showPhotoCamera, showProtocolAlertDialog, showUIDialog } from './shared-dialogs';
export { bindOtherEnv, showBindPage, webViewHeader } from './show-bind-page';
