import { type Member, type MemberDetails, type RestrictionCode, ROUTES } from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Button } from "../../ui/button.tsx";
import type { Form } from "../../ui/form.ts";
import { TextField } from "../../ui/textField.tsx";
import { call } from "../api.ts";
import { refusalOf, type Status, useApiForm } from "../apiForm.ts";
import { Card, Checkbox, DataTable, Pager, StatusLine } from "../parts.tsx";
import { useLoad } from "../useLoad.ts";
import { memberState } from "./members.ts";

function DetailFields({
  form,
}: {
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

/** A new password and its repeat; the server checks that they match. */
function PasswordPair({ form, label }: { form: Form<"parola" | "parolaTekrar">; label: string }) {
  return (
    <div class="yonetim-grid">
      <TextField label={label} name="parola" type="password" autoComplete="new-password" {...form.field("parola")} />
      <TextField
        label={`${label} (tekrar)`}
        name="parolaTekrar"
        type="password"
        autoComplete="new-password"
        {...form.field("parolaTekrar")}
      />
    </div>
  );
}

function NewMember({ onAdded }: { onAdded: () => void }) {
  const empty = { ad: "", soyad: "", gsm: "", mail: "", adres: "", parola: "", parolaTekrar: "" };
  const { form, busy, status } = useApiForm(empty, async (values) => {
    await call(ROUTES.personelEkle, { body: values });
    onAdded();
    return `${values.ad} ${values.soyad} eklendi. Uygulamaya ilk girişinde SMS ile aktivasyon kodu alır.`;
  });
  return (
    <Card title="Yeni personel">
      <form class="yonetim-form" onSubmit={form.onSubmit} aria-label="Yeni personel">
        <DetailFields form={form} />
        <PasswordPair form={form} label="Parola" />
        <StatusLine status={status} />
        <Button type="submit" class="yonetim-primary" label="Personeli ekle" busy={busy} />
      </form>
    </Card>
  );
}

function EditDetails({ member, onSaved }: { member: Member; onSaved: () => void }) {
  const { ad, soyad, gsm, mail, adres } = member;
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
  const [staffPermission, setStaffPermission] = useState(member.personelizni);
  const [manager, setManager] = useState(member.yonetici);
  const [chosen, setChosen] = useState(new Set(member.kodlar));
  const [status, setStatus] = useState<Status | null>(null);
  const toggle = (code: string, on: boolean) => {
    const next = new Set(chosen);
    if (on) next.add(code);
    else next.delete(code);
    setChosen(next);
  };
  const save = async () => {
    try {
      const kodlar = codes.map((code) => code.kod).filter((code) => chosen.has(code));
      await call(ROUTES.personelYetkiler, {
        params: { id: member.id },
        body: { personelizni: staffPermission, yonetici: manager, kodlar },
      });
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
      <Checkbox label="Personel izni (personelizni)" checked={staffPermission} onChange={setStaffPermission} />
      <Checkbox label="Yönetici: yönetim sayfasına girebilir" checked={manager} onChange={setManager} />
      <h4>Kısıtlama kodları</h4>
      {codes.map((code) => (
        <Checkbox
          key={code.kod}
          label={
            <>
              <b>{code.kod}</b> {code.aciklama}
            </>
          }
          checked={chosen.has(code.kod)}
          onChange={(on) => toggle(code.kod, on)}
        />
      ))}
      <StatusLine status={status} />
      <Button class="yonetim-primary" label="Yetkileri kaydet" onClick={() => void save()} />
    </fieldset>
  );
}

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
  onChanged,
}: {
  member: Member;
  codes: RestrictionCode[];
  onChanged: () => void;
}) {
  const [status, setStatus] = useState<Status | null>(null);
  const setActive = async (aktif: boolean) => {
    try {
      await call(ROUTES.personelDurum, { params: { id: member.id }, body: { aktif } });
      setStatus({ text: aktif ? "Hesap açıldı." : "Hesap kapatıldı; açık oturumları sonlandırıldı.", error: false });
      onChanged();
    } catch (error) {
      setStatus({ text: refusalOf(error).hata, error: true });
    }
  };
  return (
    <Card title={`${member.ad} ${member.soyad}`}>
      <p>
        Durum: <b>{memberState(member)}</b>{" "}
        {member.aktif ? (
          <Button label="Hesabı kapat" onClick={() => void setActive(false)} />
        ) : (
          <Button label="Hesabı aç" onClick={() => void setActive(true)} />
        )}
      </p>
      <StatusLine status={status} />
      <div class="yonetim-columns">
        <EditDetails key={`d${member.id}`} member={member} onSaved={onChanged} />
        <Rights key={`r${member.id}`} member={member} codes={codes} onSaved={onChanged} />
      </div>
      <PasswordReset key={`p${member.id}`} member={member} />
    </Card>
  );
}

/** "Personel": every member with his state, rights and restriction codes. */
export function Personel(): JSX.Element {
  const [sayfa, setSayfa] = useState(1);
  const [selected, setSelected] = useState<number | null>(null);
  const members = useLoad(() => call(ROUTES.personel, { query: { sayfa } }), [sayfa]);
  const codes = useLoad(() => call(ROUTES.personelKodlar), []);
  const member = members.data?.satirlar.find((row) => row.id === selected) ?? null;
  return (
    <>
      <Card title="Personel işlemleri">
        <StatusLine status={members.status} />
        <DataTable
          label="Personel"
          columns={[
            { title: "Ad Soyad", cell: (row) => `${row.ad} ${row.soyad}` },
            { title: "GSM", cell: (row) => row.gsm },
            { title: "Durum", cell: memberState },
            {
              title: "Yetkiler",
              cell: (row) =>
                [row.yonetici && "Yönetici", row.personelizni && "Personel izni"].filter(Boolean).join(", "),
            },
            { title: "Kısıtlamalar", cell: (row) => row.kodlar.join(", ") },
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
          codes={codes.data.kodlar}
          onChanged={() => void members.reload()}
        />
      )}
      <NewMember onAdded={() => void members.reload()} />
    </>
  );
}
