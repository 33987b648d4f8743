// Texts of the camera screen, the image viewer and the image tile that are not in the language tables.

export const cameraTexts = {
  noSecondaryCamera: "No secondary camera found",
  takePicture: "Take picture",
  switchCamera: "Switch camera",
} as const;

export const imageTexts = {
  viewerTitle: "Image",
  remove: "Remove",
  picture: "Picture",
  document: "Document",
  missingPicture: "Picture not found",
} as const;
