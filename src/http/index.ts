/** The request layer of the first page generation, as the pages reach it. */
export { Request, type HttpOptions } from './request'
export { rqt, type Rqt } from './api'
export { base } from './baseUrl'
export { myRequest } from './myRequest'
export { olderUpload, olderUploadFile, type OlderStoredFile } from './upload'
