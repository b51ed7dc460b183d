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
  var STORED_KEYS = ['total_count', 'right_count', 'today_is_checked_in', 'last_checked_in_day_no', 'total_checked_in_count']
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

  // The app stores each value with a tag of its kind: "i:12", "b:true", "s:2026.12.30".
  function describeStored(value) {
    if (value === null) return '未保存'
    var body = value.slice(2)
    switch (value.slice(0, 2)) {
      case 'i:':
        return /^-?\d{1,16}$/.test(body) ? body : '无法读取'
      case 'b:':
        return body === 'true' ? '是' : body === 'false' ? '否' : '无法读取'
      case 's:':
        return body === '' ? '（空）' : body
      default:
        return '无法读取'
    }
  }

  function showStored() {
    STORED_KEYS.forEach(function (key) {
      var cell = document.querySelector('[data-stored="' + key + '"]')
      if (!cell) return
      cell.textContent = describeStored(readStored(key))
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
