// Test-only page: drives the attachment helpers from buttons so that the
// browser tests exercise them in a real browser. Nothing here ships.
import { filePlatform } from '@/platform/files';
import { attachmentLink, g_downloadAffix, g_uploadAffix } from '@/shell/attachments';

/**
 * The cast hides a null: an id that is absent from the page fails where the element is first used.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function log(line: string): void {
  $('log').textContent += line + '\n';
}

// The name holds parent-folder steps, spaces and a #, all of which carry meaning in a path or an
// address.
$('down-notice').onclick = () => g_downloadAffix(attachmentLink(1), '../../通知 2024 #1.txt');
$('down-large').onclick = () => g_downloadAffix(attachmentLink(3), 'large.txt', (name, ok) => log(`downloaded ${name} ${ok}`));
$('down-page').onclick = () => g_downloadAffix(attachmentLink(4), '课表.html');
$('down-missing').onclick = () => g_downloadAffix(attachmentLink(404), 'missing.pdf', (name) => log(`downloaded ${name}`));

$('upload').onclick = () => {
  const file = $<HTMLInputElement>('pick').files?.[0];
  if (!file) return;
  // An object URL carries no file name, so the name travels separately in the options.
  g_uploadAffix(URL.createObjectURL(file), 'mobile/teacher/uploadListenPhotos.jsp', (r) => log(`uploaded ${r.response}`), {
    fileName: file.name,
    fileKey: { Name: file.name, index: 0 },
  });
};

$('list').onclick = async () => {
  const files = await filePlatform().folder.list();
  // Replaces the old rows, so pressing the button again shows the folder as it is now.
  $('folder').replaceChildren(
    ...files.map((f) => {
      const li = document.createElement('li');
      li.textContent = `${f.name} ${f.size}`;
      return li;
    }),
  );
};
