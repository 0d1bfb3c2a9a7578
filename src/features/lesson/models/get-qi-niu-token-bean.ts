export { Data, GetQiNiuTokenBean } from '#upload/get-qi-niu-token-bean';
