// Behaviour of the browser host's pages. Their settings come from host-config.js, written by
// the build; nothing is read from the page's address. Everything is shown as text only.
;(function () {
  'use strict'

  // These pages are never shown inside another site's frame.
  if (window.top !== window.self) {
    document.documentElement.hidden = true
    return
  }

  var STORE_PREFIX = 'CapacitorStorage.'
  // Each key with the kind of value the app keeps under it.
  var STORED_KINDS = {
    total_count: 'i:',
    right_count: 'i:',
    today_is_checked_in: 'b:',
    last_checked_in_day_no: 's:',
    total_checked_in_count: 'i:',
  }
  var STORED_KEYS = Object.keys(STORED_KINDS)
  // A longer text is cut, with its length given, so a damaged value cannot swamp the page.
  var SHOWN_LENGTH = 40
  var ADDRESS = /^[A-Za-z0-9._+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/
  var VERSION = /^[0-9A-Za-z][0-9A-Za-z.+_-]{0,39}$/

  var config = window.hostConfig || {}

  function byId(id) {
    return document.getElementById(id)
  }

  function configVersion() {
    var version = config.version
    return typeof version === 'string' && VERSION.test(version) ? version : null
  }

  function showText(containerId, textId, text) {
    var container = byId(containerId)
    var target = byId(textId)
    if (!container || !target || text === null) return
    target.textContent = text
    container.hidden = false
  }

  // The pages open in a browsing context of their own; closing it returns to the app.
  function setUpClose() {
    var buttons = document.querySelectorAll('[data-close]')
    Array.prototype.forEach.call(buttons, function (button) {
      button.addEventListener('click', function () {
        window.close()
        // A page the user opened directly cannot close itself: go to the app instead.
        window.setTimeout(function () {
          if (!window.closed) window.location.href = '../index.html'
        }, 200)
      })
    })
  }

  function setUpFeedback() {
    var mail = byId('feedback-mail')
    if (!mail) return
    var address = typeof config.feedbackEmail === 'string' ? config.feedbackEmail : null
    var version = configVersion()
    showText('feedback-version-line', 'feedback-version', version)
    if (address === null || address.length > 254 || !ADDRESS.test(address)) return
    byId('feedback-address').textContent = address
    var subject = '诗词状元 意见反馈' + (version ? ' (' + version + ')' : '')
    byId('feedback-link').href = 'mailto:' + address + '?subject=' + encodeURIComponent(subject)
    mail.hidden = false
    byId('feedback-none').hidden = true
  }

  function readStored(key) {
    try {
      return window.localStorage.getItem(STORE_PREFIX + key)
    } catch (error) {
      return null
    }
  }

  // The app stores each value with a tag of its kind: "i:12", "b:true", "s:2026.12.30". A value
  // of another kind than its key's is one the app cannot read, and is shown as such.
  function describeStored(key, value) {
    if (value === null) return '未保存'
    var kind = value.slice(0, 2)
    var body = value.slice(2)
    if (kind !== STORED_KINDS[key]) return '无法读取'
    switch (kind) {
      case 'i:':
        return /^-?\d{1,16}$/.test(body) && Number.isSafeInteger(Number(body)) ? body : '无法读取'
      case 'b:':
        return body === 'true' ? '是' : body === 'false' ? '否' : '无法读取'
      default:
        if (body === '') return '（空）'
        return shortened(body)
    }
  }

  // Characters, not UTF-16 units: a pair of surrogates is one character and is never split.
  function shortened(text) {
    var count = 0
    var cut = text.length
    for (var i = 0; i < text.length; i++) {
      var unit = text.charCodeAt(i)
      if (unit >= 0xdc00 && unit <= 0xdfff && i > 0) {
        var before = text.charCodeAt(i - 1)
        if (before >= 0xd800 && before <= 0xdbff) continue
      }
      if (count === SHOWN_LENGTH) cut = i
      count++
    }
    return count > SHOWN_LENGTH ? text.slice(0, cut) + '…（共 ' + count + ' 字）' : text
  }

  function showStored() {
    STORED_KEYS.forEach(function (key) {
      var cell = document.querySelector('[data-stored="' + key + '"]')
      if (!cell) return
      cell.textContent = describeStored(key, readStored(key))
    })
  }

  function setUpSettings() {
    var start = byId('clear-start')
    if (!start) return
    var confirmBox = byId('clear-confirm')
    var question = byId('clear-question')
    var yes = byId('clear-yes')
    var no = byId('clear-no')
    var status = byId('clear-status')

    showText('settings-version-line', 'settings-version', configVersion())
    showStored()

    function closeConfirm() {
      confirmBox.hidden = true
      start.hidden = false
    }

    start.addEventListener('click', function () {
      status.textContent = ''
      start.hidden = true
      confirmBox.hidden = false
      question.focus()
    })

    no.addEventListener('click', function () {
      closeConfirm()
      start.focus()
    })

    yes.addEventListener('click', function () {
      var failed = false
      STORED_KEYS.forEach(function (key) {
        try {
          window.localStorage.removeItem(STORE_PREFIX + key)
        } catch (error) {
          failed = true
        }
      })
      closeConfirm()
      showStored()
      status.textContent = failed ? '清除失败：浏览器不允许修改本机存储。' : '已清除本机保存的数据。打开着的应用会重新载入。'
      start.focus()
    })

    document.addEventListener('keydown', function (event) {
      if (event.key === 'Escape' && !confirmBox.hidden) {
        closeConfirm()
        start.focus()
      }
    })
  }

  setUpClose()
  setUpFeedback()
  setUpSettings()
})()
