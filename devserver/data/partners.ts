// Sample business partners: customers and vendors, some with a city and a phone, some
// without. Partner names are not translated, as on the real server.

export type DevPartner = {
  id: number;
  name: string;
  city: string | null;
  phone: string | null;
  customer: boolean;
  vendor: boolean;
};

export function samplePartners(): DevPartner[] {
  const p = (id: number, name: string, city: string | null, phone: string | null, customer: boolean, vendor: boolean): DevPartner => ({
    id,
    name,
    city,
    phone,
    customer,
    vendor,
  });
  return [
    p(1, 'مؤسسة النور التجارية', 'الرياض', '+966 11 482 0101', true, false),
    p(2, 'Gulf Logistics Co.', 'Dammam', '+966 13 555 0142', true, false),
    p(3, 'شركة الأفق للمقاولات', 'جدة', null, true, false),
    p(4, 'Red Sea Hotels', 'Jeddah', '+966 12 555 0199', true, false),
    p(5, 'Al Waha Supplies', 'Riyadh', '+966 11 555 0177', false, true),
    p(6, 'مصنع الصفا للبلاستيك', null, '+966 55 555 0123', true, true),
    p(7, 'Nakheel Foods', null, null, true, false),
    p(8, 'شركة المدار للتقنية', 'الخبر', '+966 13 555 0188', true, false),
    p(9, 'Desert Rose Trading', 'Riyadh', '+966 11 555 0166', false, true),
  ];
}
