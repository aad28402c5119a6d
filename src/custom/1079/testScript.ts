/*
 * The sample page event script "test" of company 1079's order form: line
 * amounts and sums of the child table, and a percentage on the master form;
 * its second half transforms a saved record for a host that runs it with
 * `obj`, `__user` and `__currentTime`. It is the text of an event row of the
 * company's page and runs only as that (`dfnScript` runs nothing else), never
 * from this module.
 */
export const TEST_SCRIPT = String.raw`// Sums of the order form.
(function () {
  var QTY = '__c15521', PRICE = '__c15522', AMOUNT = '__c15523', LINE = '__c15524';
  function num(input) { return input ? pFloat(input.value) : 0; }
  function write(input, n) {
    if (!input) return;
    input.value = String(n);
    input.setAttribute('v', 'e');
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  function dataRows() {
    var out = [];
    var holder = document.getElementById('sublist');
    if (!holder) return out;
    var tables = holder.getElementsByTagName('table');
    for (var t = 0; t < tables.length; t++) {
      for (var r = 2; r < tables[t].rows.length; r++) out.push(tables[t].rows[r]);
    }
    return out;
  }
  function inRow(row, name) { return row.querySelector('[name="' + name + '"]'); }
  function rowOf(input) {
    var el = input;
    while (el && el.tagName !== 'TR') el = el.parentElement;
    return el;
  }
  function calculate_num() {
    var sum = 0;
    dataRows().forEach(function (row) { sum += num(inRow(row, QTY)); });
    write(document.getElementById('__c15513'), sum);
  }
  function calculate_each(row) {
    if (!row) return;
    var amount = num(inRow(row, QTY)) * num(inRow(row, PRICE));
    write(inRow(row, AMOUNT), amount);
    write(inRow(row, LINE), amount);
  }
  function calculate_total() {
    var sum = 0;
    dataRows().forEach(function (row) { sum += num(inRow(row, LINE)); });
    write(document.getElementById('__c15514'), sum);
    var percent = num(document.getElementById('__c15515'));
    if (percent === 0) percent = 100;
    write(document.getElementById('__c15516'), sum * percent / 100);
  }
  function onBlur(event) {
    var input = event.target;
    if (!input || !input.getAttribute) return;
    var name = input.getAttribute('name');
    if (name === LINE) calculate_total();
    else if (name === QTY) { calculate_num(); calculate_each(rowOf(input)); calculate_total(); }
    else if (name === PRICE) { calculate_each(rowOf(input)); calculate_total(); }
    else if (input.id === '__c15515') calculate_total();
  }
  // bound once at the body, so rows added later are served too
  if (window.__orderSums) document.body.removeEventListener('blur', window.__orderSums, true);
  window.__orderSums = onBlur;
  document.body.addEventListener('blur', onBlur, true);
})();

// The save-time half: only where a host supplies the saved record.
if (typeof obj !== 'undefined' && typeof __user !== 'undefined' && typeof __currentTime !== 'undefined') {
  (function () {
    var records = JSON.parse(obj);
    var first = records[0];
    first.list.push({ patternId: 15518, ptyeId: 12, value: __user });
    first.list.push({ patternId: 15519, ptyeId: 6, value: __currentTime });
    var join = {};
    first.list.forEach(function (entry) { if (entry.patternId === 15388) join = entry.value || {}; });
    var entry = { patternId: 15388, ptyeId: 14, value: { joinId: join.joinId, joinCategoryId: join.joinCategoryId, baseCategoryId: 1879, baseId: 0 } };
    (first.relatedList || []).forEach(function (child) { child.list.push(entry); });
    obj = JSON.stringify(records);
  })();
}
`
