import Capacitor
import Foundation
import UIKit

/// Shows a file the app downloaded (a `file:` address in its own folders) in the system's
/// document preview, which also offers "open in" other apps.
@objc(DocumentViewerPlugin)
public class DocumentViewerPlugin: CAPPlugin, CAPBridgedPlugin, UIDocumentInteractionControllerDelegate {
    public let identifier = "DocumentViewerPlugin"
    public let jsName = "DocumentViewer"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "open", returnType: CAPPluginReturnPromise)
    ]

    private var controller: UIDocumentInteractionController?

    @objc func open(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address), url.isFileURL,
              FileManager.default.fileExists(atPath: url.path) else {
            call.reject("not a downloaded file", "NOT_FOUND")
            return
        }
        DispatchQueue.main.async { [weak self] in
            guard let self = self else { return }
            let controller = UIDocumentInteractionController(url: url)
            controller.delegate = self
            self.controller = controller
            if controller.presentPreview(animated: true) {
                call.resolve()
            } else {
                call.reject("no viewer for this file", "NO_VIEWER")
            }
        }
    }

    public func documentInteractionControllerViewControllerForPreview(_ controller: UIDocumentInteractionController) -> UIViewController {
        return bridge?.viewController ?? UIViewController()
    }

    public func documentInteractionControllerDidEndPreview(_ controller: UIDocumentInteractionController) {
        self.controller = nil
    }
}
