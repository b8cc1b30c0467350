/*
 * Manages staff accounts: a paged list, a panel for the chosen member and a form for adding one.
 * The section loads the list page and the table of restriction codes separately, finds the chosen
 * member in the loaded page and passes both down. The parts send their own requests and call back
 * after a success, where the list's reload brings fresh member data to the panel. Whether SMS
 * sending is set up comes with the list's reply and decides the warnings and the wording of
 * messages about activation codes.
 */
import {
  type Member,
  type MemberDetails,
  type RestrictionCode,
  type Rights as RightsValues,
  ROUTES,
} from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Button } from "../../ui/button.tsx";
import { TextField } from "../../ui/textField.tsx";
import { call } from "../api.ts";
import { refusalOf, type Status, useApiForm } from "../apiForm.ts";
import { Card, Checkbox, Confirm, DataTable, Pager, PasswordPair, SectionLink, StatusLine } from "../parts.tsx";
import type { SectionProps } from "../sectionProps.ts";
import { useLoad } from "../useLoad.ts";
import { memberState } from "./members.ts";

/**
 * Shared by the form for a new member and the one that edits a member, so both ask for the same
 * details under the same field names.
 */
function DetailFields({
  form,
}: {
  /**
   * The type is taken from the hook itself. It includes the two password fields because the new
   * member's form holds them, and the editing form has to carry them too in order to fit.
   */
  form: ReturnType<typeof useApiForm<keyof MemberDetails | "parola" | "parolaTekrar">>["form"];
}) {
  return (
    <div class="yonetim-grid">
      <TextField label="Ad" name="ad" {...form.field("ad")} />
      <TextField label="Soyad" name="soyad" {...form.field("soyad")} />
      <TextField label="GSM numarası (giriş adı)" name="gsm" inputMode="tel" {...form.field("gsm")} />
      <TextField label="Mail adresi" name="mail" inputMode="email" {...form.field("mail")} />
      <TextField label="Adres" name="adres" {...form.field("adres")} />
    </div>
  );
}

type OpenSection = SectionProps["onOpenSection"];

/** Where SMS has no transport, what that means for a new member's code, and the way to set one. */
function NoSmsNote({ onOpenSection }: { onOpenSection: OpenSection }) {
  // The quoted "Elle etkinleştir" is the label of a button in Activation, and NewMember's message
  // quotes it as well; the three texts have to change together.
  return (
    <p class="yonetim-note" role="note">
      SMS gönderimi ayarlanmadı: aktivasyon kodları kimseye gitmez, giden kutusunda bekler. Yeni personeli listeden
      seçip "Elle etkinleştir" ile etkinleştirin ya da SMS'i <SectionLink name="Gönderim" onOpen={onOpenSection} />{" "}
      bölümünden ayarlayın.
    </p>
  );
}

const STAFF_PERMISSION_HINT =
  "Uygulamayı kullanabilir. Kaldırılırsa üye uygulamanın ana sayfasını açtığı anda oturumu kapanır ve giriş sayfasına döner; hesabı kapatmadan uygulamadan çıkarmanın yoludur.";

/** The staff permission, the back-office right and the restriction codes, each said in words. */
function RightsFields({
  rights,
  codes,
  onChange,
}: {
  /**
   * The component keeps no copy of the rights: the boxes show this value, and every change goes to
   * onChange as a complete new object.
   */
  rights: RightsValues;
  codes: RestrictionCode[];
  onChange: (rights: RightsValues) => void;
}) {
  // Works on a Set, so adding a code twice or removing an absent one does no harm, and hands on
  // new objects without altering the current rights.
  const toggle = (code: string, on: boolean) => {
    const chosen = new Set(rights.kodlar);
    if (on) chosen.add(code);
    else chosen.delete(code);
    // The list is rebuilt in the order of codes, not in the order of clicking, and holds only
    // codes found there. With codes 1, 2, 3 and only 3 chosen, ticking 1 gives 1, 3. This is why
    // the fields must not be used before the codes have loaded: an empty table would empty the
    // list on the first tick.
    onChange({ ...rights, kodlar: codes.map((each) => each.kod).filter((each) => chosen.has(each)) });
  };
  return (
    <>
      <Checkbox
        label="Personel izni"
        checked={rights.personelizni}
        onChange={(personelizni) => onChange({ ...rights, personelizni })}
      />
      <p class="yonetim-hint">{STAFF_PERMISSION_HINT}</p>
      <Checkbox
        label="Yönetici: yönetim sayfasına girebilir"
        checked={rights.yonetici}
        onChange={(yonetici) => onChange({ ...rights, yonetici })}
      />
      <h4>Kısıtlama kodları</h4>
      {codes.map((code) => (
        <Checkbox
          key={code.kod}
          label={
            <>
              <b>{code.kod}</b> {code.aciklama}
            </>
          }
          checked={rights.kodlar.includes(code.kod)}
          onChange={(on) => toggle(code.kod, on)}
        />
      ))}
    </>
  );
}

/**
 * Serves as the starting value and as the reset after an addition. It can be shared because
 * RightsFields copies the object and its list and never changes them in place.
 */
const NEW_MEMBER_RIGHTS: RightsValues = { personelizni: true, yonetici: false, kodlar: [] };

/**
 * Adds a member with details, password and rights in a single request. The rights live in their
 * own state beside the form, since they are boxes and a list of codes, not text fields.
 */
function NewMember({
  codes,
  smsSet,
  onAdded,
  onOpenSection,
}: {
  codes: RestrictionCode[];
  smsSet: boolean;
  onAdded: () => void;
  onOpenSection: OpenSection;
}) {
  const [rights, setRights] = useState(NEW_MEMBER_RIGHTS);
  // Decides whether the link to the SMS settings appears under the message, which is plain text
  // and can't hold the link itself.
  const [addedWithoutSms, setAddedWithoutSms] = useState(false);
  const empty = { ad: "", soyad: "", gsm: "", mail: "", adres: "", parola: "", parolaTekrar: "" };
  // What follows the await runs only when the server has accepted the member. After a refusal the
  // ticked rights stay as they were, ready for another attempt.
  const { form, busy, status } = useApiForm(empty, async (values) => {
    // Cleared before the request, so the link from an earlier addition doesn't stand there during
    // this one.
    setAddedWithoutSms(false);
    await call(ROUTES.personelEkle, { body: { ...values, ...rights } });
    onAdded();
    setRights(NEW_MEMBER_RIGHTS);
    setAddedWithoutSms(!smsSet);
    // Trimmed so that an empty surname leaves no space before the next word of the message.
    const name = `${values.ad} ${values.soyad}`.trim();
    return smsSet
      ? `${name} eklendi. Uygulamaya ilk girişinde SMS ile aktivasyon kodu alır.`
      : `${name} eklendi. SMS gönderimi ayarlanmadığı için aktivasyon kodu ona ulaşmaz: onu listeden seçip "Elle etkinleştir" ile etkinleştirin ya da SMS'i Gönderim bölümünden ayarlayın.`;
  });
  // The link needs both the flag and a status that is not an error, so it never appears beneath a
  // refusal.
  return (
    <Card title="Yeni personel">
      <form class="yonetim-form" onSubmit={form.onSubmit} aria-label="Yeni personel">
        <DetailFields form={form} />
        <PasswordPair form={form} label="Parola" />
        <fieldset class="yonetim-form" aria-label="Yeni personelin izin ve kısıtlamaları">
          <h3>Yetkiler</h3>
          <RightsFields rights={rights} codes={codes} onChange={setRights} />
        </fieldset>
        <StatusLine status={status} />
        {addedWithoutSms && !status?.error && (
          <p>
            <SectionLink name="Gönderim" onOpen={onOpenSection} />
          </p>
        )}
        <Button type="submit" class="yonetim-primary" label="Personeli ekle" busy={busy} />
      </form>
    </Card>
  );
}

/**
 * Edits the details of an existing member; the password has its own form in PasswordReset.
 */
function EditDetails({ member, onSaved }: { member: Member; onSaved: () => void }) {
  const { ad, soyad, gsm, mail, adres } = member;
  // The empty password fields are here only to match the form type that DetailFields expects. The
  // handler takes them out of the values before sending, so saving the details sends no blank
  // password.
  const { form, busy, status } = useApiForm<keyof MemberDetails | "parola" | "parolaTekrar">(
    { ad, soyad, gsm, mail, adres, parola: "", parolaTekrar: "" },
    async ({ parola: _p, parolaTekrar: _t, ...values }) => {
      await call(ROUTES.personelBilgileri, { params: { id: member.id }, body: values });
      onSaved();
      return "Bilgiler kaydedildi.";
    },
  );
  return (
    <form class="yonetim-form" onSubmit={form.onSubmit} aria-label="Bilgiler">
      <h3>Bilgiler</h3>
      <DetailFields form={form} />
      <StatusLine status={status} />
      <Button type="submit" class="yonetim-primary" label="Bilgileri kaydet" busy={busy} />
    </form>
  );
}

function Rights({ member, codes, onSaved }: { member: Member; codes: RestrictionCode[]; onSaved: () => void }) {
  // A draft copied from the member when this part mounts. Later values of member don't alter it,
  // so the reload after a save leaves the ticks alone; another member gets a fresh draft through
  // the key set in MemberPanel.
  const [rights, setRights] = useState<RightsValues>({
    personelizni: member.personelizni,
    yonetici: member.yonetici,
    kodlar: member.kodlar,
  });
  const [status, setStatus] = useState<Status | null>(null);
  // Nothing is sent while boxes are being ticked. The whole draft goes at once, including the
  // rights that were not changed.
  const save = async () => {
    try {
      await call(ROUTES.personelYetkiler, { params: { id: member.id }, body: rights });
      setStatus({
        text: "Yetkiler kaydedildi. Üyenin uygulaması bir sonraki yenilemede yeni yetkileri alır.",
        error: false,
      });
      onSaved();
    } catch (error) {
      setStatus({ text: refusalOf(error).hata, error: true });
    }
  };
  return (
    <fieldset class="yonetim-form" aria-label="Yetkiler">
      <h3>Yetkiler</h3>
      <RightsFields rights={rights} codes={codes} onChange={setRights} />
      <StatusLine status={status} />
      <Button class="yonetim-primary" label="Yetkileri kaydet" onClick={() => void save()} />
    </fieldset>
  );
}

/**
 * A member who has not entered his SMS code yet: the owner can vouch for him, or send a fresh code. The code is
 * never shown here: it proves that the phone is his.
 */
function Activation({
  member,
  smsSet,
  onStatus,
  onChanged,
}: {
  /**
   * Rendered by MemberPanel only for an open account that has no activation yet.
   */
  member: Member;
  smsSet: boolean;
  /** Told by the member's card, which stays when an activation closes this part. */
  onStatus: (status: Status) => void;
  /**
   * Reloads the list; once the member comes back as activated, the panel no longer renders this
   * part.
   */
  onChanged: () => void;
}) {
  // Runs either action with the same handling. It takes a function and not a started request, so
  // the call begins inside the try block and its failure is turned into a status.
  const act = async (send: () => Promise<unknown>, done: string) => {
    try {
      await send();
      // The message goes to the card's state and not to this component's, since a state kept here
      // would vanish with it after the reload.
      onStatus({ text: done, error: false });
      onChanged();
    } catch (error) {
      onStatus({ text: refusalOf(error).hata, error: true });
    }
  };
  const params = { id: member.id };
  // The message for a resent code depends on smsSet: with SMS set up the code is on its way to the
  // phone, without it the code only waits in the outbox.
  return (
    <section class="yonetim-form" aria-label="Aktivasyon">
      <h3>Aktivasyon</h3>
      <p>
        {member.ad} uygulamaya ilk girişinde telefonuna gelen SMS kodunu henüz girmedi. Kod telefonun onun olduğunu
        kanıtlar, bu yüzden burada gösterilmez. Ona kefilseniz elle etkinleştirin: kod geçersiz olur, uygulamaya
        yalnızca parolasıyla girer.
      </p>
      <div class="yonetim-actions">
        <Button
          class="yonetim-primary"
          label="Elle etkinleştir"
          onClick={() =>
            act(
              () => call(ROUTES.personelAktive, { params }),
              `${member.ad} ${member.soyad} etkinleştirildi; uygulamaya SMS kodu olmadan girebilir.`,
            )
          }
        />
        <Button
          label="Kodu yeniden gönder"
          onClick={() =>
            act(
              () => call(ROUTES.personelKodGonder, { params }),
              smsSet
                ? `Yeni kod ${member.gsm} numarasına SMS ile gönderiliyor; önceki kod artık geçersiz.`
                : "Yeni kod giden kutusuna yazıldı, ama SMS gönderimi ayarlanmadığı için gönderilmeden bekleyecek.",
            )
          }
        />
      </div>
    </section>
  );
}

/**
 * Sets a new password without asking for the old one. It takes no reload callback, so a success
 * leaves the loaded list as it is.
 */
function PasswordReset({ member }: { member: Member }) {
  const { form, busy, status } = useApiForm({ parola: "", parolaTekrar: "" }, async (values) => {
    await call(ROUTES.personelParola, { params: { id: member.id }, body: values });
    return "Parola değiştirildi; üyenin açık oturumları kapatıldı.";
  });
  return (
    <form class="yonetim-form" onSubmit={form.onSubmit} aria-label="Parola">
      <h3>Parolayı sıfırla</h3>
      <PasswordPair form={form} label="Yeni parola" />
      <StatusLine status={status} />
      <Button type="submit" label="Parolayı değiştir" busy={busy} />
    </form>
  );
}

function MemberPanel({
  member,
  codes,
  smsSet,
  onChanged,
}: {
  member: Member;
  codes: RestrictionCode[];
  smsSet: boolean;
  onChanged: () => void;
}) {
  // One status line serves two sources: opening or closing the account here, and the actions of
  // Activation, which receive the setter.
  const [status, setStatus] = useState<Status | null>(null);
  // Only closing an account asks first; opening it sends the request at once. While the question
  // stands, the close button is disabled.
  const [confirming, setConfirming] = useState(false);
  // The question is taken away before the request starts, so it is gone whether the server accepts
  // or refuses, and the result shows in the status line.
  const setActive = async (aktif: boolean) => {
    setConfirming(false);
    try {
      await call(ROUTES.personelDurum, { params: { id: member.id }, body: { aktif } });
      setStatus({ text: aktif ? "Hesap açıldı." : "Hesap kapatıldı; açık oturumları sonlandırıldı.", error: false });
      onChanged();
    } catch (error) {
      setStatus({ text: refusalOf(error).hata, error: true });
    }
  };
  const name = `${member.ad} ${member.soyad}`.trim();
  // The keys begin with different letters because the details and rights parts are siblings:
  // member 7 gives d7 and r7. The activation part needs both conditions, so a closed account
  // doesn't offer it even when it was never activated.
  return (
    <Card title={name}>
      <p>
        Durum: <b>{memberState(member)}</b>{" "}
        {member.aktif ? (
          <Button label="Hesabı kapat" disabled={confirming} onClick={() => setConfirming(true)} />
        ) : (
          <Button label="Hesabı aç" onClick={() => setActive(true)} />
        )}
      </p>
      {confirming && (
        <Confirm
          question={`${name} adlı personelin hesabı kapatılsın mı? Açık oturumları hemen sonlandırılır; hesabı yeniden açılana kadar uygulamaya ve yönetim sayfasına giremez.`}
          confirmLabel="Evet, hesabı kapat"
          onConfirm={() => setActive(false)}
          onCancel={() => setConfirming(false)}
        />
      )}
      <StatusLine status={status} />
      {member.aktif && !member.aktivasyon && (
        <Activation member={member} smsSet={smsSet} onStatus={setStatus} onChanged={onChanged} />
      )}
      <div class="yonetim-columns">
        <EditDetails key={`d${member.id}`} member={member} onSaved={onChanged} />
        <Rights key={`r${member.id}`} member={member} codes={codes} onSaved={onChanged} />
      </div>
      <PasswordReset key={`p${member.id}`} member={member} />
    </Card>
  );
}

/** The member's restriction codes, each as the sentence of what it hides or refuses. */
function CodeSentences({ codes, known }: { codes: string[]; known: RestrictionCode[] }) {
  // A member without codes reads "Yok", which tells no restrictions from an empty cell.
  if (codes.length === 0) return <>Yok</>;
  // A code that the table doesn't hold is still shown, as "Kod 7" for code 7. The same happens to
  // every code until the table has loaded; the sentences then take their place.
  const sentence = (code: string) => known.find((each) => each.kod === code)?.aciklama ?? `Kod ${code}`;
  return (
    <ul class="yonetim-codes">
      {codes.map((code) => (
        <li key={code}>{sentence(code)}</li>
      ))}
    </ul>
  );
}

/** "Personel": every member with his state, rights and restriction codes. */
export function Personel({ onOpenSection }: SectionProps): JSX.Element {
  const [sayfa, setSayfa] = useState(1);
  const [selected, setSelected] = useState<number | null>(null);
  const members = useLoad(() => call(ROUTES.personel, { query: { sayfa } }), [sayfa]);
  // Has no dependencies, so turning the list's pages doesn't ask for the codes again.
  const codes = useLoad(() => call(ROUTES.personelKodlar), []);
  const known = codes.data?.kodlar ?? [];
  // Looked up in the loaded page on every render, so the panel gets the reloaded member after a
  // change. On a page without that member the result is null and the panel closes, but the id is
  // kept, and returning to the member's page opens it again.
  const member = members.data?.satirlar.find((row) => row.id === selected) ?? null;
  // Until the list has come, no warning is shown for want of knowing.
  const smsSet = members.data?.smsGonderimi ?? true;
  // The panel and the form for a new member wait for the codes, because ticking a code rebuilds
  // the chosen list from them. The list itself doesn't wait and can show its rows earlier.
  return (
    <>
      <Card title="Personel işlemleri">
        {!smsSet && <NoSmsNote onOpenSection={onOpenSection} />}
        <StatusLine status={members.status} />
        <DataTable
          label="Personel"
          columns={[
            { title: "Ad Soyad", cell: (row) => `${row.ad} ${row.soyad}` },
            { title: "GSM", cell: (row) => row.gsm },
            { title: "Durum", cell: memberState },
            {
              title: "Yetkiler",
              // A right that is not held gives false and is filtered out before joining. Both
              // rights read "Yönetici, Personel izni", and neither gives an empty cell.
              cell: (row) =>
                [row.yonetici && "Yönetici", row.personelizni && "Personel izni"].filter(Boolean).join(", "),
            },
            { title: "Kısıtlamalar", cell: (row) => <CodeSentences codes={row.kodlar} known={known} />, text: true },
            { title: "", cell: (row) => <Button label="Düzenle" onClick={() => setSelected(row.id)} /> },
          ]}
          rows={members.data?.satirlar ?? []}
          rowKey={(row) => row.id}
          rowClass={(row) => (row.id === selected ? "yonetim-row-selected" : undefined)}
        />
        {members.data && <Pager {...members.data} onPage={setSayfa} />}
      </Card>
      {member && codes.data && (
        <MemberPanel
          key={member.id}
          member={member}
          codes={known}
          smsSet={smsSet}
          onChanged={() => void members.reload()}
        />
      )}
      {codes.data && (
        <NewMember codes={known} smsSet={smsSet} onAdded={() => void members.reload()} onOpenSection={onOpenSection} />
      )}
    </>
  );
}
