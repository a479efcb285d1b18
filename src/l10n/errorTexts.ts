// Texts for the error keys raised by the server client, the device position and the camera.
export const errorTexts: Record<'ar' | 'en', Record<string, string>> = {
  ar: {
    errUnknown: 'خطأ غير معروف',
    errServerUnreachable: 'تعذر الاتصال بالخادم',
    errSessionExpired: 'انتهت الجلسة، سجّل الدخول مرة أخرى',
    errLocationOff: 'خدمة الموقع مغلقة، تم الإرسال بدون موقع',
    errLocationDenied: 'لم يتم السماح بالموقع، تم الإرسال بدون موقع',
    errNoGps: 'تعذر تحديد الموقع، تم الإرسال بدون موقع',
    errInvalidResponse: 'استجابة غير صالحة من الخادم',
    errLoginFailed: 'فشل تسجيل الدخول',
    errCameraDenied: 'لم يتم السماح باستخدام الكاميرا',
  },
  en: {
    errUnknown: 'Unknown error',
    errServerUnreachable: 'Could not reach the server',
    errSessionExpired: 'Your session expired, please sign in again',
    errLocationOff: 'Location is off, sent without a location',
    errLocationDenied: 'Location not allowed, sent without a location',
    errNoGps: 'Could not get your location, sent without it',
    errInvalidResponse: 'Invalid response from the server',
    errLoginFailed: 'Sign in failed',
    errCameraDenied: 'Camera not allowed',
  },
};
