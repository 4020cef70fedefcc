/**
 * The fixed texts of the login screen, its sign-up view and its two sheets. The login and sign-up
 * views are partly English; everything else is Bengali. Not localised.
 */

/** The address shown wherever the screen gives an example e-mail. */
export const exampleEmail = 'example@gmail.com';

/**
 * Some entries begin or end with a blank because they are pieces to be set beside another text,
 * such as `sentToAddress` or `noAccount`; trimming them would run the words together. The code
 * length and the phone format are written out in the wording, so a change to `otpLength` or to the
 * mobile number pattern in the rules needs these sentences changed by hand. Two entries take their
 * example address from `exampleEmail`, but `invalidSignUpEmail` carries its own and does not
 * follow it. `as const` makes the entries read-only to the type checker and keeps their exact
 * literal types.
 */
export const loginTexts = {
  later: 'পরে করব',
  brandName: 'Tiffora',
  liveKitchens: ' • live kitchens',
  loginBadge: 'Avg. 25 min',
  loginTagline: ['Hot meals,', 'right at your door.'],
  signUpBadge: 'New Member',
  signUpTagline: ['Create account &', 'enjoy fast deliveries.'],

  welcomeTitle: 'Welcome Back',
  welcomeLine: 'Sign in for hot meals at your door.',
  identifierHint: 'Email or phone (01XXXXXXXXX)',
  loginNameHint: 'Full Name (optional for OTP)',
  keepSignedIn: 'Keep me signed in',
  forgotPassword: 'Forgot Password?',
  forgotPasswordMessage: 'পাসওয়ার্ড ভুলে গেলে আপনার নম্বর দিয়ে ওটিপি লগইন করুন',
  logIn: 'Log In',
  orContinueWith: 'Or continue with',
  emailLoginButton: 'ইমেইল ওটিপি দিয়ে লগইন করুন',
  noAccount: "Don't have an account? ",
  signUpLink: 'Sign Up',

  invalidPhone: 'সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন (যেমন: 017XXXXXXXX)',
  otpSentFallback: 'ওটিপি কোড পাঠানো হয়েছে!',
  otpSendFailedFallback: 'ওটিপি পাঠাতে সমস্যা হয়েছে',

  emailVerificationTitle: 'Gmail যাচাইকরণ',
  codeVerificationTitle: 'কোড যাচাইকরণ',
  sentToAddress: ' ঠিকানায় পাঠানো ৬ ডিজিটের ওটিপি কোডটি লিখুন',
  sentToNumber: ' নম্বরে পাঠানো ৬ ডিজিটের ওটিপি কোডটি লিখুন',
  noCode: 'কোড পাননি? ',
  waitSeconds: ' সেকেন্ড অপেক্ষা করুন',
  resend: 'পুনরায় পাঠান',
  verifyButton: 'যাচাই করে এগিয়ে যান',
  incompleteCode: '৬ ডিজিটের সম্পূর্ণ ওটিপি কোডটি লিখুন',
  emailLoginSuccessFallback: 'লগইন সফল হয়েছে',
  celebration: ' 🎉',
  smsLoginSuccess: 'স্বাগতম! লগইন সফল হয়েছে 🎉',
  emailWrongCodeFallback: 'ভুল বা মেয়াদোত্তীর্ণ ওটিপি কোড!',
  smsWrongCodeFallback: 'ভুল ওটিপি কোড!',

  createAccountTitle: 'Create Account',
  createAccountLine: 'Sign up to start ordering hot meals.',
  signUpNameHint: 'আপনার পূর্ণ নাম (Full Name)',
  signUpPhoneHint: 'মোবাইল নম্বর (01XXXXXXXXX)',
  signUpEmailHint: `ইমেইল এড্রেস (ঐচ্ছিক: ${exampleEmail})`,
  acceptTerms: 'আমি টিফোরা-এর শর্তাবলী ও প্রাইভেসিতে সম্মত',
  createAccount: 'Create Account',
  orSignUpWith: 'Or sign up with',
  emailSignUpButton: 'ইমেইল ওটিপি দিয়ে সাইন আপ করুন',
  haveAccount: 'Already have an account? ',

  nameMissing: 'অনুগ্রহ করে আপনার পূর্ণ নাম লিখুন',
  contactMissing: 'মোবাইল নম্বর অথবা ইমেইল অ্যাড্রেস লিখুন',
  // The backend's own words for an address it refuses, so both sides say the same.
  invalidSignUpEmail: 'সঠিক ইমেইল এড্রেস লিখুন (যেমন: name@example.com)',
  termsNotAccepted: 'একাউন্ট তৈরি করতে শর্তাবলী ও প্রাইভেসিতে সম্মতি দিন',

  methodSheetTitle: 'অ্যাকাউন্ট ওটিপি যাচাইকরণ',
  methodSheetLine: 'কোড কোথায় পেতে চান নির্বাচন করুন',
  methodEmail: 'ইমেইল ওটিপি কোড',
  methodPhone: 'মোবাইল নম্বর ওটিপি',

  emailSheetTitle: 'ইমেইল ওটিপি দিয়ে লগইন',
  emailSheetLine: 'আপনার ইমেইলে ৬ ডিজিটের যাচাই কোড পাঠানো হবে',
  emailSheetEmailLabel: 'আপনার ইমেইল অ্যাড্রেস:',
  emailSheetNameLabel: 'আপনার নাম (ঐচ্ছিক):',
  emailSheetNameHint: 'আপনার নাম লিখুন',
  emailSheetSend: 'ওটিপি কোড পাঠান',
  invalidSheetEmail: `সঠিক ইমেইল দিন (যেমন: ${exampleEmail})`,

  emailCodeSentSuffix: ' এ ৬ ডিজিটের ওটিপি কোড পাঠানো হয়েছে',
  emailCodeFailedFallback: 'ইমেইলে ওটিপি পাঠানো সম্ভব হয়নি',
  phoneCodeSentSuffix: ' এ ওটিপি কোড পাঠানো হয়েছে',
  phoneCodeFailedFallback: 'মোবাইলে ওটিপি পাঠানো সম্ভব হয়নি',

  sessionNotKept: 'এই সংযোগে লগইন মনে রাখা যাবে না; পেজ বন্ধ করলে আবার লগইন করতে হবে।',
} as const;
