/** The refusal texts ("hata") the server answers with. */
export const HATA = {
  unreadable: "İstek okunamadı.",
  unknownOperation: "Bilinmeyen işlem.",
  badField: "Eksik ya da hatalı bilgi gönderildi.",
  noSession: "Oturumunuz bulunamadı. Lütfen yeniden giriş yapınız.",
  notYours: "Bu işlem için yetkiniz bulunmamaktadır.",
  notFound: "Kayıt bulunamadı.",
  noSwitchboard: "Dükkanınızın bu santral hizmeti aktif değildir.",
  brandTaken: "Bu marka listede kayıtlıdır.",
  badHourCode: "İstek saati doğrulanamadı. Cihazınızın saatini kontrol ediniz.",
  failed: "Bir hata oluştu.",
  mismatch: "Girdiğiniz bilgiler eşleşmemiştir.",
  tooManyAttempts: "Çok fazla hatalı deneme. Lütfen daha sonra tekrar deneyiniz.",
  accountClosed: "Hesabınız kullanıma kapatılmıştır.",
  noStaffPermission: "Personel yetkiniz bulunmamaktadır.",
} as const;
