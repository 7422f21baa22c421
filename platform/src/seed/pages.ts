// The demo brand's information pages: legal and brand pages in Indonesian and English.
import type { PageRecord } from '../domain/content/pages.ts';

/**
 * The text is HTML held in a template literal, so its line breaks are kept and an ampersand in the
 * prose is written as an entity. The link to the terms is built from the section and url of the
 * Indonesian terms entry in demoPages, legal and syarat-ketentuan; renaming either there breaks
 * it.
 */
const privacyId = `<h2>Kebijakan Privasi Velmora</h2>
<p>Velmora menghormati privasi setiap anggota. Halaman ini menjelaskan data apa yang kami kumpulkan, untuk apa data itu dipakai, dan bagaimana Anda dapat mengaturnya.</p>
<h3>1. Data yang kami kumpulkan</h3>
<ul>
  <li>Data akun: nama pengguna, nama lengkap, alamat e-mail dan nomor telepon.</li>
  <li>Data rekening: nama bank, nama pemilik dan nomor rekening untuk penarikan dana.</li>
  <li>Data penggunaan: riwayat permainan, transaksi dan aktivitas masuk.</li>
</ul>
<h3>2. Penggunaan data</h3>
<ol>
  <li>Menjalankan akun dan memproses deposit serta penarikan.</li>
  <li>Mencegah penipuan dan penyalahgunaan bonus.</li>
  <li>Mengirim pemberitahuan penting tentang akun Anda.</li>
</ol>
<p>Kami <strong>tidak pernah</strong> menjual data Anda kepada pihak ketiga.</p>
<h3>3. Hak Anda</h3>
<p>Anda dapat meminta salinan atau penghapusan data melalui <a href="/contact">halaman kontak</a> atau membaca <a href="/legal/syarat-ketentuan">Syarat &amp; Ketentuan</a> kami.</p>`;

/**
 * Same structure as the Indonesian text, but its link leads to terms-and-conditions, the English
 * entry's own url, so that a reader stays in one language. A change to what data is collected or
 * how it is used has to be made in both constants, since nothing derives one from the other.
 */
const privacyEn = `<h2>Velmora Privacy Policy</h2>
<p>Velmora respects the privacy of every member. This page explains which data we collect, what we use it for, and how you stay in control of it.</p>
<h3>1. Data we collect</h3>
<ul>
  <li>Account data: user name, full name, e-mail address and phone number.</li>
  <li>Bank data: bank name, account holder and account number for withdrawals.</li>
  <li>Usage data: play history, transactions and sign-in activity.</li>
</ul>
<h3>2. How we use it</h3>
<ol>
  <li>To run your account and process deposits and withdrawals.</li>
  <li>To prevent fraud and bonus abuse.</li>
  <li>To send you important notices about your account.</li>
</ol>
<p>We <strong>never</strong> sell your data to third parties.</p>
<h3>3. Your rights</h3>
<p>You may ask for a copy or the deletion of your data through the <a href="/contact">contact page</a>, or read our <a href="/legal/terms-and-conditions">Terms and Conditions</a>.</p>`;

/**
 * The heading needs the ampersand as an entity because it is markup, whereas the title of the same
 * page in demoPages is a plain string with a bare ampersand.
 */
const termsId = `<h2>Syarat &amp; Ketentuan</h2>
<p>Dengan mendaftar di Velmora, Anda menyetujui syarat berikut.</p>
<ol>
  <li>Anda berusia minimal 18 tahun.</li>
  <li>Setiap orang hanya boleh memiliki satu akun.</li>
  <li>Rekening penarikan harus atas nama pemilik akun.</li>
  <li>Bonus tunduk pada syarat taruhan yang tertera pada setiap promosi.</li>
</ol>
<p>Velmora berhak menangguhkan akun yang melanggar ketentuan ini.</p>`;

/**
 * Backticks let the apostrophe in the withdrawal rule stand unescaped. The four rules follow the
 * order of the Indonesian list, which makes the two easy to compare.
 */
const termsEn = `<h2>Terms and Conditions</h2>
<p>By registering with Velmora you accept the following terms.</p>
<ol>
  <li>You are at least 18 years old.</li>
  <li>Each person may hold one account only.</li>
  <li>The withdrawal account must be in the account holder's name.</li>
  <li>Bonuses are subject to the wagering terms stated with each promotion.</li>
</ol>
<p>Velmora may suspend accounts that break these terms.</p>`;

const responsibleId = `<h2>Permainan yang Bertanggung Jawab</h2>
<p>Bermain seharusnya menyenangkan. Tetapkan batas waktu dan dana sebelum bermain, dan jangan pernah mengejar kekalahan.</p>
<p>Jika Anda merasa perlu istirahat, hubungi layanan pelanggan kami untuk menutup akun sementara.</p>`;

const responsibleEn = `<h2>Responsible Gaming</h2>
<p>Playing should be fun. Set limits on time and money before you play, and never chase your losses.</p>
<p>If you feel you need a break, contact our customer service to close your account for a while.</p>`;

/**
 * The brand name is written out here, unlike the account names in the payment channels, where a
 * placeholder is replaced per brand. Under another brand these texts would still say Velmora.
 */
const aboutId = `<h2>Tentang Velmora</h2>
<p>Velmora adalah situs permainan daring dengan slot, kasino langsung, poker, lotre, sports dan e-sport dalam satu akun.</p>
<p>Layanan pelanggan kami siap membantu 24 jam setiap hari melalui live chat.</p>`;

const aboutEn = `<h2>About Velmora</h2>
<p>Velmora is an online gaming site with slots, live casino, poker, lotto, sports and e-sports in one account.</p>
<p>Our customer service is there for you 24 hours a day through live chat.</p>`;

/**
 * The five methods named in step two match the five method values among the seeded deposit
 * channels: banks, emoney, cellular_balance, qr and virtual. Adding or dropping one there calls
 * for an edit here and in the English text.
 */
const depositId = `<h2>Cara Deposit</h2>
<ol>
  <li>Masuk ke akun Anda dan buka menu Deposit.</li>
  <li>Pilih metode: transfer bank, e-money, pulsa, QRIS atau virtual account.</li>
  <li>Masukkan jumlah dan konfirmasi. Saldo bertambah setelah pembayaran diterima.</li>
</ol>`;

const depositEn = `<h2>How to Deposit</h2>
<ol>
  <li>Sign in and open the Deposit menu.</li>
  <li>Choose a method: bank transfer, e-money, cellular balance, QRIS or virtual account.</li>
  <li>Enter the amount and confirm. Your balance grows once the payment arrives.</li>
</ol>`;

const faqId = `<h2>Tanya Jawab</h2>
<h3>Berapa lama penarikan diproses?</h3>
<p>Biasanya kurang dari 15 menit pada jam operasional bank.</p>
<h3>Apakah saya bisa bermain di ponsel?</h3>
<p>Ya, unduh aplikasi Velmora untuk Android atau buka situs kami di peramban.</p>`;

const faqEn = `<h2>Frequently Asked Questions</h2>
<h3>How long does a withdrawal take?</h3>
<p>Usually less than 15 minutes during banking hours.</p>
<h3>Can I play on my phone?</h3>
<p>Yes: download the Velmora app for Android or open our site in your browser.</p>`;

/**
 * Each page appears once per locale, and the url is usually translated too. about-us is used by
 * both languages, so a url identifies a page only together with its locale. Positions restart at 1
 * for each locale and run on across the sections: legal takes 1 to 3, brand 4 to 6. Both
 * translations of a page share a position, so a page inserted in the middle means renumbering the
 * later ones in both halves.
 */
export const demoPages: readonly PageRecord[] = [
  { locale: 'id', section: 'legal', url: 'kebijakan-privasi', title: 'Kebijakan Privasi', content: privacyId, position: 1 },
  { locale: 'id', section: 'legal', url: 'syarat-ketentuan', title: 'Syarat & Ketentuan', content: termsId, position: 2 },
  { locale: 'id', section: 'legal', url: 'id-responsible-gaming', title: 'Permainan yang Bertanggung Jawab', content: responsibleId, position: 3 },
  { locale: 'id', section: 'brand', url: 'about-us', title: 'Tentang Kami', content: aboutId, position: 4 },
  { locale: 'id', section: 'brand', url: 'cara-deposit', title: 'Cara Deposit', content: depositId, position: 5 },
  { locale: 'id', section: 'brand', url: 'tanya-jawab', title: 'Tanya Jawab', content: faqId, position: 6 },
  { locale: 'en', section: 'legal', url: 'privacy-policy', title: 'Privacy Policy', content: privacyEn, position: 1 },
  { locale: 'en', section: 'legal', url: 'terms-and-conditions', title: 'Terms and Conditions', content: termsEn, position: 2 },
  { locale: 'en', section: 'legal', url: 'responsible-gaming', title: 'Responsible Gaming', content: responsibleEn, position: 3 },
  { locale: 'en', section: 'brand', url: 'about-us', title: 'About Us', content: aboutEn, position: 4 },
  { locale: 'en', section: 'brand', url: 'how-to-deposit', title: 'How to Deposit', content: depositEn, position: 5 },
  { locale: 'en', section: 'brand', url: 'faq', title: 'FAQ', content: faqEn, position: 6 },
];
