// The console works without this script; it only shows, while a form is filled, the pictures
// chosen for upload and (on an offer's form) the offer's card as the app will draw it.
(() => {
  'use strict';

  // Text goes in through textContent, so markup in a file name or typed title shows as plain
  // characters. An empty className or text is skipped: make('h2', '', …) sets no class.
  const make = (tag, className, text) => {
    const el = document.createElement(tag);
    if (className) el.className = className;
    if (text) el.textContent = text;
    return el;
  };

  /** Thumbnails of the files chosen in a picture field, before they are sent. */
  function showChosen(input) {
    // Looked up beside the input first, so choosing files again refills the same list instead of
    // adding a second one.
    let list = input.parentNode.querySelector('ul.chosen');
    if (!list) {
      list = make('ul', 'previews chosen');
      list.setAttribute('aria-label', 'الصور اللي اخترتها');
      input.insertAdjacentElement('afterend', list);
    }
    // An object URL holds its file in memory until it is revoked, so the old ones are released
    // while the images that carry them can still be found.
    for (const img of list.querySelectorAll('img')) URL.revokeObjectURL(img.src);
    list.textContent = '';
    // The limit counts files before their type is checked: twelve PDFs followed by a PNG show
    // nothing.
    for (const file of [...(input.files ?? [])].slice(0, 12)) {
      if (!/^image\/(jpeg|png|webp)$/.test(file.type)) continue;
      const img = make('img');
      img.src = URL.createObjectURL(file);
      img.alt = file.name;
      img.width = 96;
      img.height = 96;
      const item = make('li');
      item.appendChild(img);
      list.appendChild(item);
    }
  }

  /** The card of the offer being edited, drawn again at each change of its fields. */
  function offerCard(form, box) {
    const value = (name) => {
      // A form without the named field reads as an empty string, so callers need no check of their
      // own.
      const field = form.elements.namedItem(name);
      return field && 'value' in field ? String(field.value).trim() : '';
    };
    const price = (name) => {
      // Arabic-Indic digits and the Arabic decimal sign become ASCII, as Number() reads only
      // those: "٤٥٫٥" turns into "45.5". An empty field is caught by `typed` below, since
      // Number('') would be 0.
      const typed = value(name)
        .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660))
        .replace('\u066b', '.');
      const n = Number(typed);
      return typed && Number.isFinite(n) && n >= 0 ? `${n.toLocaleString('ar-EG')} جنيه` : '';
    };
    const picture = () => {
      // A file just chosen wins over a typed banner address, and that over the first line of the
      // images field.
      const file = form.querySelector('input[name="bannerUrlFile"]');
      if (file?.files?.[0]) return URL.createObjectURL(file.files[0]);
      const typed = value('bannerUrl') || value('images').split(/\r?\n/)[0] || '';
      // Only https addresses and /media/ paths are drawn; a path gets the /api prefix, so
      // "/media/a.webp" loads from "/api/media/a.webp". Half-typed text gives no picture.
      if (/^https:\/\//.test(typed)) return typed;
      return /^\/media\//.test(typed) ? `/api${typed}` : '';
    };
    // Address of the picture drawn last. A chosen file gets a new object URL at each redraw, so
    // the one before it is revoked here or they would pile up with every keystroke.
    let shown = '';
    return () => {
      box.textContent = '';
      box.appendChild(make('h2', '', 'شكل العرض في التطبيق'));
      const card = make('div', 'offer-card');
      const src = picture();
      if (shown.startsWith('blob:') && shown !== src) URL.revokeObjectURL(shown);
      shown = src;
      if (src) {
        const img = make('img');
        img.src = src;
        img.alt = '';
        card.appendChild(img);
      }
      if (form.elements.namedItem('featured')?.checked) {
        card.appendChild(make('span', 'badge', 'مميز'));
      }
      card.appendChild(make('p', 'title', value('title') || 'عنوان العرض'));
      const prices = make('p', 'prices');
      if (price('newPrice')) prices.appendChild(make('span', 'new', price('newPrice')));
      if (price('oldPrice')) prices.appendChild(make('s', 'old', price('oldPrice')));
      if (prices.childNodes.length) card.appendChild(prices);
      box.appendChild(card);
    };
  }

  const box = document.querySelector('[data-offer-preview]');
  const form = box?.closest('main')?.querySelector('form.record');
  // Null on pages without the preview box or its form; the thumbnails below still work there.
  const update = box && form ? offerCard(form, box) : null;
  if (update) {
    box.hidden = false;
    form.addEventListener('input', update);
    update();
  }
  for (const input of document.querySelectorAll('input[type="file"]')) {
    input.addEventListener('change', () => {
      showChosen(input);
      update?.();
    });
  }
})();
