import { Files, baseName } from '../platform/files';

/**
 * A multipart form with one part `file`: the file at `path`, under its base
 * name, as generic binary content. Rejects when the file cannot be read.
 */
export async function buildFileForm(path: string): Promise<FormData> {
  const content = await Files.get().read(path);
  const form = new FormData();
  // A File keeps its name in every FormData implementation; a Blob plus file name does not.
  form.append('file', new File([content], baseName(path), { type: 'application/octet-stream' }));
  return form;
}
