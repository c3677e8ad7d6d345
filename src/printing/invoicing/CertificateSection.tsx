// Step 2: the electronic-signature file and its password, sent to the server.
import { WRITE_TEXT } from '@/data';
import { Button, Field, S } from '@/ui';

import type { PickedFile } from './sriConfigFile';
import { Muted, Step } from './SriParts';

type Props = {
  done: boolean;
  editable: boolean;
  uploading: boolean;
  /** The last upload could not be checked: its button reads "Revisar". */
  review?: boolean;
  file: PickedFile | null;
  password: string;
  setPassword: (v: string) => void;
  pick: () => Promise<void>;
  upload: () => Promise<void>;
};

export function CertificateSection({ done, editable, uploading, review, file, password, setPassword, pick, upload }: Props) {
  return (
    <>
      <Step n={2} title="Firma electrónica (.p12)" done={done} />
      <Button testID="sri.pick" kind="white" icon="key-outline" title={file ? file.name : 'Elegir archivo de la firma'} disabled={!editable} onPress={pick} />
      <Field
        testID="sri.password"
        style={{ marginTop: S[2.5] }}
        label="Contraseña de la firma"
        secure
        autoCapitalize="none"
        editable={editable}
        value={password}
        onChange={setPassword}
      />
      <Muted>La firma y su contraseña se guardan cifradas en el servidor; nunca quedan en el teléfono.</Muted>
      <Button testID="sri.upload" kind="dark" title={review ? WRITE_TEXT.review : 'Subir firma'} disabled={!editable} loading={uploading} onPress={upload} />
    </>
  );
}
