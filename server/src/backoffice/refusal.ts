/** A refused back-office request: its status, the message shown, and a message per form field where one is wrong. */
export class BackofficeRefusal extends Error {
  /**
   * `fields` is keyed by the form field's name, such as `gsm`, and is an empty object when no
   * single field is at fault, so it can be read without a test for undefined.
   */
  constructor(
    readonly status: number,
    readonly hata: string,
    readonly fields: Readonly<Record<string, string>> = {},
  ) {
    super(hata);
  }
}

/**
 * Texts shared by the routes. One may serve twice: `stageTaken` is sent both as the reply's
 * message and as the message of the `asama` field.
 */
export const YONETIM_HATA = {
  noSession: "Oturumunuz bulunamadı. Lütfen yeniden giriş yapınız.",
  foreignOrigin: "Bu istek başka bir sayfadan geldiği için reddedildi.",
  notManager: "Bu hesabın yönetim yetkisi bulunmamaktadır.",
  notActivated: "Hesabınız henüz etkinleştirilmemiştir. Önce uygulamadan giriş yapıp SMS kodunu giriniz.",
  badInput: "Eksik ya da hatalı bilgi gönderildi.",
  checkFields: "Lütfen işaretli alanları düzeltiniz.",
  notFound: "Kayıt bulunamadı.",
  lastManager: "Dükkanın son yöneticisi bu yetkiyi kaybedemez ve kapatılamaz.",
  stageTaken: "Bu aşamanın zaten bir tamir durumu var.",
  nameTaken: "Bu ad listede kayıtlıdır.",
  setupClosed:
    'Kurulum adresi geçersiz ya da kullanılmış. Yeni bir adres için sunucuda "npm run shop -- kurulum" komutunu çalıştırınız.',
  failed: "Sunucu hatası",
} as const;
