// Fixed English texts of the question views: hints, messages and control names.

export const typeOrRecordHint = "Type or record a response";
export const dateFieldHint = "Date of Implementation";
export const datePickerHelpText = "Select Date Of Implementation";
export const datePickerCancel = "Cancel";
export const datePickerConfirm = "OK";
/** The accessible name of the QR button at the end of a scanned-code field. */
export const scanQrButtonLabel = "Scan QR code";
export const numberTooLong = "This number is too long";
export const dropDownNoHint = "NA";
export const latitudeLabel = "latitude";
export const longitudeLabel = "longitude";
export const somethingWentWrong = "Something went wrong, Please retry";
export const geoLocationFailed = "Something went wrong while fetching the geolocation. Please try again.";
export const locationPermissionDenied = "Location permission denied";
export const settingsAction = "Setting";
