import type { FilePickers, PickedFile } from './file_pickers.types';

/** Opens the browser's file chooser once; answers the chosen file, or absent when it is dismissed. */
function chooseFile(accept: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function pick(accept: string): Promise<PickedFile | undefined> {
  const file = await chooseFile(accept);
  return file && { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
}

/** The browser's file input. */
export const filePickers: FilePickers = {
  pickImage: () => pick('image/*'),
  pickFile: () => pick(''),
};
