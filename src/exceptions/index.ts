export { AppException, isAppExceptionOf, textOf } from "./app_exception";
export type { AppExceptionDetails, HttpMapData } from "./app_exception";
export { appendHttpError } from "./app_exception_extension";
export { CameraError, CameraException } from "./camera_exception";
export { ErrorType, errorTypeText } from "./error_type";
export { GeoLocationError, GeoLocationException } from "./geo_location_exception";
export {
  CustomException,
  DataFormatException,
  HttpException,
  NetworkException,
  NonHttpNetworkError,
} from "./network_exception";
export type { RequestDetails } from "./network_exception";
export { SourceException } from "./source_exception";
