// What iOS says when a page's upload field asks for the camera, the microphone or the photos,
// and when the share sheet saves a picture to them. Without its text iOS ends the app at the
// tap that asks.

const IOS_USAGE_TEXTS = /** @type {const} */ ({
  NSCameraUsageDescription: 'Lets you take a photo or video to upload to the site.',
  NSMicrophoneUsageDescription: 'Lets you record the sound of a video you upload to the site.',
  NSPhotoLibraryUsageDescription: 'Lets you choose photos and videos to upload to the site.',
  NSPhotoLibraryAddUsageDescription: 'Lets you save a picture from the site to your photos.',
});

// Only in a build whose pages may ask for the location (ORVESSA_PAGE_PERMISSIONS).
const IOS_LOCATION_USAGE_TEXTS = /** @type {const} */ ({
  NSLocationWhenInUseUsageDescription:
    'Lets the site show what is near you, such as the nearest library.',
});

// Only in a build whose bridge keeps a secret behind Face ID (ORVESSA_BRIDGE with secret): iOS
// ends the app at the first Face ID prompt without it.
const IOS_FACE_ID_USAGE_TEXTS = /** @type {const} */ ({
  NSFaceIDUsageDescription:
    'Lets you open what the site keeps for you, such as a quick sign-in, with Face ID.',
});

module.exports = { IOS_USAGE_TEXTS, IOS_LOCATION_USAGE_TEXTS, IOS_FACE_ID_USAGE_TEXTS };
