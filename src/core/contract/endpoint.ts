/** The service's one endpoint: every task is a multipart POST here. */
export const ENDPOINT_PATH = '/KT-WEB/ktcontent.php';
