/** The demo shops, their staff and customers. Names, numbers and addresses are invented. */

export interface DemoStaff {
  /**
   * Ten digits without the leading zero. Staff log in with this number and one number can be the
   * login of a single account only, so it must stay unique across both shops' staff.
   */
  gsm: string;
  fname: string;
  lname: string;
  email: string;
  address: string;
  /** A file of server/assets/demo, or none. */
  picture: string | null;
  /**
   * False leaves the member waiting for activation, the state in which the `aktive` command
   * accepts an open account.
   */
  activated: boolean;
  /**
   * Restriction codes, kept as strings; an empty list means no restrictions.
   */
  restrictions: string[];
  /** The back-office right, so the demo shop's back office can be tried. */
  manager?: boolean;
}

/**
 * A customer has no key of its own here: its position in the list is what `DemoDevice.customer`
 * points to.
 */
export interface DemoCustomer {
  /**
   * One field for a company or a person, unlike staff, whose first and last names are separate.
   */
  name: string;
  /**
   * Same ten-digit form as for staff. No number appears in both shops' lists, so `musteri-parola`
   * finds these customers without `--dukkan`.
   */
  gsm: string;
  mail: string;
  address: string;
  /**
   * Plain text, to be hashed before it is stored. Only the first main customer has one; the others
   * leave it out.
   */
  panelPassword?: string;
  /**
   * A file name, as with a staff member's `picture`, but left out instead of null when there is
   * none.
   */
  logo?: string;
}

/**
 * `DemoStaff` has no password field, so this one value serves the staff lists. It is plain text,
 * while `setStaffPassword` is given a hash.
 */
export const STAFF_PASSWORD = "demo1234";

/**
 * The mobile number is written without its leading zero and the landline with it. No shared type
 * ties this object to `SECOND_SHOP`, so a field added to one must be added to the other by hand.
 */
export const MAIN_SHOP = {
  name: "Orvani Kompresör",
  gsm: "5320004455",
  telephone: "02124440155",
  mail: "servis@orvanikompresor.com.tr",
  address: "İkitelli OSB Mah. Demirciler Sanayi Sitesi B Blok No: 14 Başakşehir / İstanbul",
  deliveryFormText:
    "Yukarıda bilgileri yazılı cihazı çalışır durumda ve eksiksiz olarak teslim aldım. Garanti kapsamı dışındaki arızalar ile yedek parça ve işçilik bedelleri ücrete tabidir.",
  switchboard: "netgsm",
};

/**
 * Same fields as `MAIN_SHOP`, with a different `switchboard` value, so the two demo shops do not
 * share one provider.
 */
export const SECOND_SHOP = {
  name: "Ege Hava Teknik",
  gsm: "5320007788",
  telephone: "02324620088",
  mail: "destek@egehavateknik.com.tr",
  address: "Atatürk OSB 10001 Sok. No: 22 Çiğli / İzmir",
  deliveryFormText: "Cihazı eksiksiz ve çalışır durumda teslim aldım.",
  switchboard: "sahratelekom",
};

/**
 * The four members cover different cases: a manager, one not yet activated, one with restriction
 * codes and one without a picture. Keep these differences when editing. Only the first is a
 * manager; the others omit the flag.
 */
export const MAIN_STAFF: DemoStaff[] = [
  {
    gsm: "5550000001",
    fname: "Mehmet",
    lname: "Yılmaz",
    email: "mehmet.yilmaz@orvanikompresor.com.tr",
    address: "Bahçeşehir 2. Kısım, Lale Sok. No: 7 Başakşehir / İstanbul",
    picture: "personel1.jpg",
    activated: true,
    restrictions: [],
    manager: true,
  },
  {
    gsm: "5550000002",
    fname: "Ayşe",
    lname: "Demir",
    email: "ayse.demir@orvanikompresor.com.tr",
    address: "Atakent Mah. Menekşe Cad. No: 31 D: 5 Küçükçekmece / İstanbul",
    picture: "personel2.jpg",
    activated: false,
    restrictions: [],
  },
  {
    gsm: "5550000003",
    fname: "Emre",
    lname: "Kaya",
    email: "emre.kaya@orvanikompresor.com.tr",
    address: "Kayabaşı Mah. Çınar Sok. No: 4 Başakşehir / İstanbul",
    picture: "personel3.jpg",
    activated: true,
    restrictions: ["3", "4", "27", "28"],
  },
  {
    gsm: "5550000004",
    fname: "Okan",
    lname: "Çelik",
    email: "okan.celik@orvanikompresor.com.tr",
    address: "Güzelyurt Mah. Cumhuriyet Cad. No: 22 D: 4 Esenyurt / İstanbul",
    picture: null,
    activated: true,
    restrictions: [],
  },
];

/**
 * The only member is also the only manager, so `yonetici --kaldir` on this account is refused by
 * the last-manager check.
 */
export const SECOND_STAFF: DemoStaff[] = [
  {
    gsm: "5559990001",
    fname: "Burak",
    lname: "Aydın",
    email: "burak.aydin@egehavateknik.com.tr",
    address: "Mavişehir Mah. Deniz Cad. No: 9 Karşıyaka / İzmir",
    picture: null,
    activated: true,
    restrictions: [],
    manager: true,
  },
];

/**
 * Fifteen customers at positions 0 to 14, which `MAIN_DEVICES` relies on. Add new ones at the end:
 * one inserted at the front would hand the first customer's three devices to the newcomer and
 * shift all the rest by one.
 */
export const MAIN_CUSTOMERS: DemoCustomer[] = [
  {
    name: "Karadeniz Tekstil San. ve Tic. Ltd. Şti.",
    gsm: "5551112233",
    mail: "bilgi@karadeniztekstil.com.tr",
    address: "Esenyurt Sanayi Bölgesi, Dokumacılar Cad. No: 21 Esenyurt / İstanbul",
    panelPassword: "musteri1",
    logo: "musteri_logo.jpg",
  },
  {
    name: "Yıldız Mobilya Atölyesi",
    gsm: "5321230101",
    mail: "yildizmobilya@ornekposta.com.tr",
    address: "Masko Mobilyacılar Sitesi 4. Blok No: 18 Başakşehir / İstanbul",
  },
  {
    name: "Anadolu Oto Boya Servisi",
    gsm: "5331230202",
    mail: "anadoluotoboya@ornekposta.com.tr",
    address: "Oto Sanayi Sitesi 12. Sok. No: 5 Ümraniye / İstanbul",
  },
  {
    name: "Marmara Plastik Enjeksiyon A.Ş.",
    gsm: "5421230303",
    mail: "teknik@marmaraplastik.com.tr",
    address: "Tuzla Kimya Sanayicileri OSB, 3. Cad. No: 9 Tuzla / İstanbul",
  },
  {
    name: "Boğaziçi Matbaacılık",
    gsm: "5051230404",
    mail: "uretim@bogazicimatbaa.com.tr",
    address: "Topkapı Matbaacılar Sitesi No: 42 Zeytinburnu / İstanbul",
  },
  {
    name: "Kuzey Mermer ve Granit",
    gsm: "5361230505",
    mail: "kuzeymermer@ornekposta.com.tr",
    address: "Mermerciler Sanayi Sitesi 7. Cad. No: 3 Büyükçekmece / İstanbul",
  },
  {
    name: "Demirtaş Metal İşleme",
    gsm: "5441230606",
    mail: "demirtasmetal@ornekposta.com.tr",
    address: "İkitelli OSB Metal İş Sanayi Sitesi 6. Blok No: 11 Başakşehir / İstanbul",
  },
  {
    name: "Ahmet Koç",
    gsm: "5351230707",
    mail: "ahmet.koc@ornekposta.com.tr",
    address: "Yeşilköy Mah. Orman Sok. No: 16 D: 3 Bakırköy / İstanbul",
  },
  {
    name: "Selin Arslan Diş Kliniği",
    gsm: "5301230808",
    mail: "klinik@selinarslan.com.tr",
    address: "Bağdat Cad. No: 214 Kat: 2 Kadıköy / İstanbul",
  },
  {
    name: "Güneş Gıda Paketleme",
    gsm: "5461230909",
    mail: "bakim@gunesgida.com.tr",
    address: "Hadımköy Sanayi Bölgesi, Fabrikalar Cad. No: 33 Arnavutköy / İstanbul",
  },
  {
    name: "Özkan Lastik ve Rot Balans",
    gsm: "5371231010",
    mail: "ozkanlastik@ornekposta.com.tr",
    address: "Seyrantepe Sanayi Sitesi 2. Blok No: 27 Kağıthane / İstanbul",
  },
  {
    name: "Ekinci Ahşap Doğrama",
    gsm: "5071231111",
    mail: "ekinciahsap@ornekposta.com.tr",
    address: "Çerkezköy OSB, Atatürk Cad. No: 61 Çerkezköy / Tekirdağ",
  },
  {
    name: "Bursa Krom Kaplama",
    gsm: "5391231212",
    mail: "uretim@bursakrom.com.tr",
    address: "Nilüfer OSB, Beyaz Cad. No: 8 Nilüfer / Bursa",
  },
  {
    name: "Toprak İnşaat Malzemeleri",
    gsm: "5491231313",
    mail: "santiye@toprakinsaat.com.tr",
    address: "Gebze OSB, 800. Sok. No: 4 Gebze / Kocaeli",
  },
  {
    name: "Aydın Kuru Temizleme",
    gsm: "5311231414",
    mail: "aydinkurutemizleme@ornekposta.com.tr",
    address: "Ataköy 7-8-9-10. Kısım, Çarşı İçi No: 12 Bakırköy / İstanbul",
  },
];

/**
 * Positions 0 to 2, used by `SECOND_DEVICES` only. None has a panel password or a logo, so this
 * shop shows customers with just the required fields.
 */
export const SECOND_CUSTOMERS: DemoCustomer[] = [
  {
    name: "İzmir Ambalaj San. Ltd. Şti.",
    gsm: "5522220001",
    mail: "bakim@izmirambalaj.com.tr",
    address: "Kemalpaşa OSB, 2. Cad. No: 15 Kemalpaşa / İzmir",
  },
  {
    name: "Aliağa Tersane Hizmetleri",
    gsm: "5522220002",
    mail: "teknik@aliagatersane.com.tr",
    address: "Sanayi Mah. Liman Cad. No: 40 Aliağa / İzmir",
  },
  {
    name: "Bornova Mobilya Evi",
    gsm: "5522220003",
    mail: "bornovamobilya@ornekposta.com.tr",
    address: "Kazımdirik Mah. 372. Sok. No: 6 Bornova / İzmir",
  },
];
