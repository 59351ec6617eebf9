// The invite share page: a friend who opened an invitation leaves a phone number, whose registration in
// the app later joins the inviter's team. The invite code comes after "#/?invite_code=" in the address.
(function () {
  'use strict';

  // Eleven digits starting with 1 and then 3 to 9: 13812345678 passes, 12812345678 does not.
  const PHONE = /^1[3-9][0-9]{9}$/;
  // Eight capitals or digits, leaving out I, O, 0 and 1.
  const CODE = /^[A-HJ-NP-Z2-9]{8}$/;

  function inviteCode() {
    const hash = window.location.hash || '';
    // The browser keeps everything after "#" out of location.search, so the fragment's own query
    // is cut out here: "#/?invite_code=abcd2345" leaves "invite_code=abcd2345", which becomes
    // ABCD2345 below.
    const query = hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : '';
    const code = new URLSearchParams(query).get('invite_code') || new URLSearchParams(window.location.search).get('invite_code') || '';
    const normalized = code.trim().toUpperCase();
    // A malformed code counts as a missing one, so the caller has one case to handle.
    return CODE.test(normalized) ? normalized : '';
  }

  function maskedPhone(tel) {
    // 13812345678 becomes 138****5678.
    return tel.slice(0, 3) + '****' + tel.slice(7);
  }

  document.addEventListener('DOMContentLoaded', function () {
    const form = document.getElementById('invite-form');
    const input = document.getElementById('tel');
    const button = document.getElementById('submit');
    const message = document.getElementById('message');
    const done = document.getElementById('done');
    const code = inviteCode();

    function tell(text) {
      message.textContent = text;
    }

    if (!code) {
      tell('邀请链接不完整，请向好友重新索取');
      input.disabled = true;
      button.disabled = true;
      return;
    }

    input.addEventListener('input', function () {
      const digits = input.value.replace(/[^0-9]/g, '').slice(0, 11);
      if (digits !== input.value) input.value = digits;
      tell('');
    });

    form.addEventListener('submit', function (event) {
      event.preventDefault();
      const tel = input.value.trim();
      if (!PHONE.test(tel)) {
        tell('请输入正确的11位手机号');
        input.focus();
        return;
      }
      // Disabled before the request starts, so a second click cannot send the form twice.
      button.disabled = true;
      button.textContent = '提交中…';
      tell('');
      fetch('accept', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ invite_code: code, tel: tel }),
      })
        .then(function (response) {
          // The HTTP status is not looked at: the body's error field decides, and a body that is
          // not JSON lands in the catch below.
          return response.json();
        })
        .then(function (answer) {
          if (answer && answer.error === 0) {
            document.getElementById('done-tel').textContent = maskedPhone(tel);
            form.hidden = true;
            done.hidden = false;
            return;
          }
          tell(answer && typeof answer.error_msg === 'string' && answer.error_msg !== '' ? answer.error_msg : '提交失败，请稍后重试');
        })
        .catch(function () {
          tell('网络错误，请检查网络后重试');
        })
        .then(function () {
          // The catch above has already settled any failure, so this runs after success, refusal
          // and error alike.
          button.disabled = false;
          button.textContent = '接受邀请';
        });
    });
  });
})();
