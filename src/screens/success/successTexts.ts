/** Texts of the order success screen. */
import { textTable } from '../../services/i18n/textTable';

/**
 * The first table is Bengali and also carries the notes on the keys; the second holds the English
 * and Russian versions of the same keys. Callers call successTexts() where they need a text and
 * get plain strings. The amount labels end in their own colon, because the rows add no punctuation
 * between label and value. Of the pill labels, "pending" has the widest use: paymentStatusPill
 * falls back to it for each status other than paid and unpaid, such as "verification", so its
 * wording has to suit them too. A new key belongs in all three languages.
 */
export const successTexts = textTable(
  {
    title: 'অর্ডার সফল হয়েছে!',
    subtitle: 'আপনার অর্ডারটি রেস্তোরাঁ ও রাইডারের কাছে পৌঁছে গেছে।',
    /** The order shown is one placed before whose answer had been lost; the new tap sent nothing. */
    alreadyPlaced: 'এই অর্ডারটি আগেই দেওয়া হয়েছিল। নতুন কোনো অর্ডার করা হয়নি।',
    orderNumber: 'অর্ডার নম্বর:',
    subtotal: 'খাবারের মূল্য (Subtotal):',
    deliveryFee: 'ডেলিভারি ফি:',
    discount: 'কুপন ডিসকাউন্ট:',
    total: 'সর্বমোট (Authoritative Total):',
    paymentStatus: 'পেমেন্ট স্ট্যাটাস:',
    track: 'লাইভ ডেলিভারি ট্র্যাক করুন',
    home: 'হোম পেজে ফিরে যান',
    /** The payment-status pill, by the lower-cased status. */
    paymentStatusLabels: {
      paid: 'পরিশোধিত (Paid)',
      unpaid: 'ডেলিভারির সময় পরিশোধ করুন',
      pending: 'যাচাইয়ের অপেক্ষায় (Pending)',
    },
  },
  {
    en: {
      title: 'Order placed!',
      subtitle: 'Your order has reached the restaurant and the rider.',
      alreadyPlaced: 'This order had already been placed. No new order was made.',
      orderNumber: 'Order number:',
      subtotal: 'Subtotal:',
      deliveryFee: 'Delivery fee:',
      discount: 'Coupon discount:',
      total: 'Total:',
      paymentStatus: 'Payment status:',
      track: 'Track live delivery',
      home: 'Back to home',
      paymentStatusLabels: {
        paid: 'Paid',
        unpaid: 'Pay on delivery',
        pending: 'Awaiting verification',
      },
    },
    ru: {
      title: 'Заказ оформлен!',
      subtitle: 'Ваш заказ передан ресторану и курьеру.',
      alreadyPlaced: 'Этот заказ уже был оформлен раньше. Новый заказ не создан.',
      orderNumber: 'Номер заказа:',
      subtotal: 'Сумма блюд:',
      deliveryFee: 'Доставка:',
      discount: 'Скидка по промокоду:',
      total: 'Итого к оплате:',
      paymentStatus: 'Статус оплаты:',
      track: 'Следить за доставкой',
      home: 'На главную',
      paymentStatusLabels: {
        paid: 'Оплачено',
        unpaid: 'Оплата при получении',
        pending: 'Ожидает проверки',
      },
    },
  },
);
