// Texts of the photo and signature roads that are not in the language tables.

export const photoTexts = {
  uploadPhotoTitle: "Upload Photo",
  attach: "Attach",
  editPhoto: "Edit Photo",
  cancelCrop: "Cancel",
  confirmCrop: "Done",
  aspectRatios: { square: "1:1", threeTwo: "3:2", original: "Original", fourThree: "4:3", sixteenNine: "16:9" },
  latitude: "Latitude:",
  longitude: "Longitude:",
  area: "Area:",
  dateTime: "Date&Time:",
  removePicture: "Remove picture",
  openPicture: "Open picture",
  drafted: "Drafted picture",
  cameraImageFailed: "Exception: _getCameraImage: ",
} as const;

/**
 * Wording for the signature pad, kept apart from the photo wording above. The const assertion
 * makes each entry read-only with its exact text as its type, so assigning to one or misspelling a
 * key fails at compile time.
 */
export const signatureTexts = {
  clear: "Clear signature",
  confirm: "Save signature",
  pad: "Signature pad",
  valueChanged: "SignWidget: Value changed",
} as const;
