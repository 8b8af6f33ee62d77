// Every text of the hosted payment pages, per language, in one place: the pages render from it and the
// tests and browser journeys find fields and buttons by these names.

export type PageLanguage = 'en' | 'ar';

/**
 * These names key both `labels` and `hints`. A new one must get a label in each language before
 * the file compiles, while a hint may be left out.
 */
export type FieldName = 'number' | 'expiry' | 'cvc' | 'name';

/**
 * Both languages are held to this one shape, so a text added here for one language is a type error
 * until the other has it too.
 */
export type PageTexts = {
  shop: string;
  testMode: string;
  title: string;
  amountLabel: string;
  labels: Record<FieldName, string>;
  /**
   * Partial because only `cvc` has a hint; whoever reads another field's hint gets undefined and
   * must cope with it.
   */
  hints: Partial<Record<FieldName, string>>;
  /** The submit button's verb; the amount with its currency follows it. */
  pay: string;
  cancel: string;
  errorSummary: string;
  /**
   * The value ends in a space in both languages, so it can be put straight in front of a title
   * without adding one.
   */
  errorTitlePrefix: string;
  /**
   * Each key is a field name followed by the problem. The limits are written out in the sentences
   * (12 to 19 digits, 3 or 4 digits, 100 characters) and are not computed, so a changed limit
   * means editing the English and the Arabic text by hand.
   */
  errors: {
    numberMissing: string;
    numberLength: string;
    numberInvalid: string;
    expiryMissing: string;
    /**
     * Format and month are separate messages: by their wording, "8-2029" has the wrong shape,
     * while "13/29" has the right shape but no such month.
     */
    expiryFormat: string;
    expiryMonth: string;
    expiryPast: string;
    cvcMissing: string;
    cvcFormat: string;
    nameMissing: string;
    nameLong: string;
  };
  /**
   * `complete` and `fail` label the two answers on the authentication page. The journey test posts
   * the same two words as the form's `outcome`, but those are form values and must not be
   * translated along with the labels.
   */
  threeDs: {
    title: string;
    text: string;
    complete: string;
    fail: string;
  };
  /**
   * `approved`, `declined` and `cancelled` are spelled like the gateway's final statuses, so a
   * status can pick its sentence directly. `pending` has no entry, so a caller must rule it out
   * first.
   */
  finished: {
    title: string;
    approved: string;
    declined: string;
    cancelled: string;
    back: string;
  };
  notFound: {
    title: string;
    text: string;
  };
  /**
   * A single sentence without a title of its own, unlike `notFound`, which brings both.
   */
  badRequest: string;
};

/**
 * The Record type demands an entry for every PageLanguage, so a third language cannot be added to
 * that type without its full set of texts. The keys are the same `en` and `ar` that a payment
 * stores as its language, so that value can index this table as it is.
 */
export const PAGE_TEXTS: Record<PageLanguage, PageTexts> = {
  en: {
    shop: 'Petalyn',
    testMode: 'Test mode: no real card is charged.',
    title: 'Pay by card',
    amountLabel: 'Amount to pay',
    labels: {
      number: 'Card number',
      expiry: 'Expiry date (MM/YY)',
      cvc: 'Security code (CVC)',
      name: 'Name on card',
    },
    hints: {
      cvc: 'The last 3 digits on the back of the card (4 on the front for some cards).',
    },
    pay: 'Pay',
    cancel: 'Cancel',
    errorSummary: 'There is a problem',
    errorTitlePrefix: 'Error: ',
    errors: {
      numberMissing: 'Enter the card number.',
      numberLength: 'Enter a card number of 12 to 19 digits.',
      numberInvalid: 'This card number is not valid. Check it and try again.',
      expiryMissing: 'Enter the expiry date.',
      expiryFormat: 'Enter the expiry date as MM/YY, for example 08/29.',
      expiryMonth: 'The expiry month must be from 01 to 12.',
      expiryPast: 'This card has expired.',
      cvcMissing: 'Enter the security code.',
      cvcFormat: 'The security code is 3 or 4 digits.',
      nameMissing: 'Enter the name on the card.',
      nameLong: 'The name on the card can be at most 100 characters.',
    },
    threeDs: {
      title: 'Confirm it is you',
      text: 'Your bank asks you to confirm this payment. This test page lets you choose the outcome.',
      complete: 'Complete authentication',
      fail: 'Fail authentication',
    },
    finished: {
      title: 'Payment finished',
      approved: 'This payment was approved.',
      declined: 'This payment was declined.',
      cancelled: 'This payment was cancelled.',
      back: 'Back to Petalyn',
    },
    notFound: {
      title: 'Payment not found',
      text: 'There is no payment at this address. Go back to the shop and try again.',
    },
    badRequest: 'The form could not be read. Go back and try again.',
  },
  ar: {
    shop: 'Petalyn',
    testMode: 'وضع الاختبار: لن تُخصم أي مبالغ من بطاقة حقيقية.',
    title: 'الدفع بالبطاقة',
    amountLabel: 'المبلغ المطلوب',
    labels: {
      number: 'رقم البطاقة',
      expiry: 'تاريخ الانتهاء (شهر/سنة)',
      cvc: 'رمز الأمان (CVC)',
      name: 'الاسم على البطاقة',
    },
    hints: {
      cvc: 'آخر 3 أرقام على ظهر البطاقة (4 أرقام على الوجه في بعض البطاقات).',
    },
    pay: 'ادفع',
    cancel: 'إلغاء',
    errorSummary: 'يوجد خطأ',
    errorTitlePrefix: 'خطأ: ',
    errors: {
      numberMissing: 'أدخل رقم البطاقة.',
      numberLength: 'أدخل رقم بطاقة من 12 إلى 19 رقمًا.',
      numberInvalid: 'رقم البطاقة غير صحيح. تحقق منه وحاول مرة أخرى.',
      expiryMissing: 'أدخل تاريخ الانتهاء.',
      expiryFormat: 'أدخل تاريخ الانتهاء بالشكل MM/YY، مثل 08/29.',
      expiryMonth: 'يجب أن يكون شهر الانتهاء من 01 إلى 12.',
      expiryPast: 'انتهت صلاحية هذه البطاقة.',
      cvcMissing: 'أدخل رمز الأمان.',
      cvcFormat: 'رمز الأمان 3 أو 4 أرقام.',
      nameMissing: 'أدخل الاسم على البطاقة.',
      nameLong: 'يمكن أن يكون الاسم على البطاقة 100 حرف على الأكثر.',
    },
    threeDs: {
      title: 'تأكيد هويتك',
      text: 'يطلب منك البنك تأكيد هذه العملية. تتيح لك صفحة الاختبار هذه اختيار النتيجة.',
      complete: 'إتمام التحقق',
      fail: 'إفشال التحقق',
    },
    finished: {
      title: 'انتهت عملية الدفع',
      approved: 'تمت الموافقة على هذه العملية.',
      declined: 'تم رفض هذه العملية.',
      cancelled: 'تم إلغاء هذه العملية.',
      back: 'العودة إلى Petalyn',
    },
    notFound: {
      title: 'لم يتم العثور على العملية',
      text: 'لا توجد عملية دفع على هذا العنوان. ارجع إلى المتجر وحاول مرة أخرى.',
    },
    badRequest: 'تعذرت قراءة النموذج. ارجع وحاول مرة أخرى.',
  },
};

/** The submit button's text, such as "Pay 300.00 QAR". */
export const payButtonText = (language: PageLanguage, amount: string): string =>
  `${PAGE_TEXTS[language].pay} ${amount}`;

/** The test cards and what each one does; any other valid number is approved. */
export const TEST_CARDS = {
  approved: '4242 4242 4242 4242',
  declined: '4000 0000 0000 0002',
  threeDs: '4000 0000 0000 3220',
} as const;
